import { useEffect, useRef, useState } from 'react';
import type { FlatList } from 'react-native';

import type { PullState } from '../../components/chat_pull_to_load';
import { ApiChatController } from '../../controllers/api_chat_controller';
import { AppController } from '../../controllers/app_controller';
import { sortedByTime } from '../../controllers/chat_room_messages';
import { back, to } from '../../core/navigation';
import { registry } from '../../core/registry';
import { useRouteArgs } from '../../core/route_scope';
import { useController } from '../../core/use_controller';
import type { ChatHistoryModelDataList } from '../../models/chat_history_model';
import { platform } from '../../platform';
import { LoggerService } from '../../services/logger_service';
import { tr } from '../../translations';
import { EasyLoading } from '../../widgets/loading_overlay';
import { type ImageSource, showImageSourceSheet } from './image_source_sheet';

export const DEFAULT_ROOM = 'general';
const LOGIN_DELAY_MS = 100;
const JUMP_DELAY_MS = 100;
const JUMP_SETTLE_MS = 50;
/** About how tall a message is, for a jump to one that is not drawn yet. */
const ROW_ESTIMATE = 80;

/** The chat room's state: the room it shows, its list, sending, pictures and older pages. */
export function useChatRoom() {
  const args = useRouteArgs<'/chat-room'>();
  const roomId = args?.id ?? DEFAULT_ROOM;
  const chat = useController(ApiChatController, () => new ApiChatController());
  const app = registry.find(AppController);
  const [logined] = useState(() => app.isLogined);
  const listRef = useRef<FlatList<ChatHistoryModelDataList>>(null);
  const pullState = useRef<PullState>('idle');
  const offset = useRef(0);

  useEffect(() => {
    if (logined) {
      chat.setCurrentRoom(roomId);
      // Once the page goes no room is open, so its messages count as unread again.
      return () => {
        if (chat.currentRoomId === roomId) chat.setCurrentRoom(undefined);
      };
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

  /** Loads the page before the oldest message, then shows the messages that were on top. */
  const onRefresh = async (): Promise<boolean> => {
    const oldest = chat.getOldestMessage(roomId);
    const ok = await chat.loadMoreMessages();
    if (oldest && listRef.current) {
      setTimeout(() => {
        const messages = sortedByTime(chat.roomMessages.get(roomId) ?? []);
        const index = messages.findIndex((message) => message.guid === oldest.guid);
        if (index > 0)
          setTimeout(
            () => listRef.current?.scrollToIndex({ index, animated: false }),
            JUMP_SETTLE_MS,
          );
      }, JUMP_DELAY_MS);
    }
    return ok;
  };

  const onScrollToIndexFailed = ({ index }: { index: number }) =>
    listRef.current?.scrollToOffset({ offset: index * ROW_ESTIMATE, animated: false });

  const pickImage = async (source: ImageSource) => {
    const picker = platform().imagePicker;
    let file;
    try {
      file = source === 'camera' ? await picker.takePhoto() : await picker.pickFromGallery();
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
    listRef,
    pullState,
    offset,
    onChangeText,
    send,
    onRefresh,
    onScrollToIndexFailed,
    showImagePickerOptions,
  };
}
