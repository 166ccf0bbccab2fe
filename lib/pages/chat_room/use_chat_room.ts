import { useEffect, useRef, useState } from 'react';

import type { PullState } from '../../components/chat_pull_to_load';
import { deploymentSettings } from '../../constants/env';
import { AppController } from '../../controllers/app_controller';
import { useChatController } from '../../controllers/use_chat_controller';
import { back, to } from '../../core/navigation';
import { registry } from '../../core/registry';
import { useRouteArgs } from '../../core/route_scope';
import { platform } from '../../platform';
import { EnvService } from '../../services/env_service';
import { LoggerService } from '../../services/logger_service';
import { tr } from '../../translations';
import { originOf } from '../../utils/chat_picture';
import { EasyLoading } from '../../widgets/loading_overlay';
import { type ImageSource, showImageSourceSheet } from './image_source_sheet';
import type { MessageListHandle } from './message_list';

export const DEFAULT_ROOM = 'general';
const LOGIN_DELAY_MS = 100;
/** Chat pictures are scaled and compressed to fit the upload limit, as the avatar is. */
export const CHAT_PICTURE_PICK = { maxWidth: 1600, maxHeight: 1600, quality: 80 };

/** Where the message list is and how tall its content is, and the place an older page keeps. */
export interface ChatViewport {
  offset: number;
  content: number;
  /**
   * Set while an older page loads: the offset, content height and top message before it, and
   * where that message's row was in the viewport when it can be read at once.
   */
  anchor: ChatAnchor | undefined;
  /**
   * Brings back messages held above the list after a burst; false when there are none. Asked
   * only (`check`), it says whether there are, changing nothing.
   */
  reveal?: (check?: boolean) => boolean;
  /** Where the row of the message is below the viewport's top, when it is drawn and can be read. */
  topOf?: (guid: string | undefined) => number | undefined;
}

export interface ChatAnchor {
  offset: number;
  content: number;
  guid: string | undefined;
  top?: number;
}

/** The place to keep while rows go in above the message `guid`, the list as it is now. */
export function anchorAt(viewport: ChatViewport, guid: string | undefined): ChatAnchor {
  const { offset, content } = viewport;
  return { offset, content, guid, top: viewport.topOf?.(guid) };
}

/** The origins of the app's own servers, whose picture addresses may be plain http. */
function ownOrigins(): string[] {
  const env = registry.find(EnvService).env;
  // Uploads are read back from the pages' origin, which the token origins name.
  const addresses = [env.apiBaseUrl, env.chatBaseUrl, ...deploymentSettings.tokenOrigins];
  return addresses.flatMap((address) => originOf(address) ?? []);
}

/** The chat room's state: the room it shows, its list, sending, pictures and older pages. */
export function useChatRoom() {
  const args = useRouteArgs<'/chat-room'>();
  const roomId = args?.id ?? DEFAULT_ROOM;
  const chat = useChatController();
  const [app] = useState(() => registry.find(AppController));
  const [logined] = useState(() => app.isLogined);
  const [pictureOrigins] = useState(ownOrigins);
  const listRef = useRef<MessageListHandle>(null);
  const pullState = useRef<PullState>('idle');
  const viewport = useRef<ChatViewport>({ offset: 0, content: 0, anchor: undefined });

  useEffect(() => {
    if (logined) {
      chat.setCurrentRoom(roomId);
      // Once the page goes the room below it (if any) is shown again, and this one's messages
      // count as unread.
      return () => chat.leaveRoom(roomId);
    }
    back();
    EasyLoading.showError(tr('chat.please_login_to_continue'));
    setTimeout(() => void to('/login'), LOGIN_DELAY_MS);
    return undefined;
    // The room is opened once, when the page starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const scrollToBottom = () => listRef.current?.scrollToEnd({ animated: true });

  const onChangeText = (text: string) => {
    chat.setMessage(text);
    if (text !== '') chat.startTyping();
    else chat.stopTyping();
  };

  const send = () => {
    chat.sendMessage();
    // The field is empty now, as if it had been cleared.
    chat.stopTyping();
    scrollToBottom();
  };

  /** Loads the page before the oldest message; the list keeps the messages in view in place. */
  const onRefresh = async (): Promise<boolean> => {
    // Messages the room holds come back before older ones are asked for.
    if (viewport.current.reveal?.()) return true;
    const before = chat.roomMessages.get(roomId)?.length ?? 0;
    viewport.current.anchor = anchorAt(viewport.current, chat.getOldestMessage(roomId)?.guid);
    const ok = await chat.loadMoreMessages();
    // Nothing came: no new content will move the list.
    if ((chat.roomMessages.get(roomId)?.length ?? 0) === before)
      viewport.current.anchor = undefined;
    return ok;
  };

  /** A pull about to load: the older page is asked for ahead, unless held messages come first. */
  const onArm = () => {
    if (!viewport.current.reveal?.(true)) chat.prefetchOlderMessages();
  };

  const pickImage = async (source: ImageSource) => {
    const picker = platform().imagePicker;
    let file;
    try {
      file =
        source === 'camera'
          ? await picker.takePhoto(CHAT_PICTURE_PICK)
          : await picker.pickFromGallery(CHAT_PICTURE_PICK);
    } catch (error) {
      LoggerService.e(`Error picking image: ${String(error)}`);
      EasyLoading.showError(tr('chat.pick_image_failed'));
      return;
    }
    if (!file) return;
    try {
      const sent = await chat.sendImageMessage(file);
      if (!sent) EasyLoading.showError(tr('chat.failed_to_send'));
    } catch (error) {
      LoggerService.e(`Error sending picture: ${String(error)}`);
      EasyLoading.showError(tr('chat.failed_to_send'));
    }
  };

  const showImagePickerOptions = async () => {
    const source = await showImageSourceSheet();
    if (source) void pickImage(source);
  };

  return {
    roomId,
    title: args?.name,
    logined,
    chat,
    ownId: app.userId,
    pictureOrigins,
    listRef,
    pullState,
    viewport,
    onChangeText,
    send,
    onRefresh,
    onArm,
    showImagePickerOptions,
  };
}
