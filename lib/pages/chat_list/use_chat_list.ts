import { useEffect } from 'react';

import { ApiChatController } from '../../controllers/api_chat_controller';
import { AppController } from '../../controllers/app_controller';
import { to } from '../../core/navigation';
import { registry } from '../../core/registry';
import { useController } from '../../core/use_controller';
import type { ChatListModelData } from '../../models/chat_list_model';
import { EnvService } from '../../services/env_service';
import { SocketService } from '../../services/socket_service';
import { tr } from '../../translations';
import { TimeUtils } from '../../utils/time_utils';

/** What a row of the chat list shows, worked out from the room entry. */
export interface ChatRoomRow {
  roomId: string;
  name: string;
  lastMessage: string;
  timeText: string;
  hasUnread: boolean;
}

/** A picture's address (or inline picture) reads as "Image" in the list. */
function preview(content: string | undefined): string {
  const text = content ?? '';
  return text.includes('http') || text.includes('base64') ? 'Image' : text;
}

export function chatRoomRow(room: ChatListModelData, unread: number): ChatRoomRow {
  return {
    roomId: room.merchantId ?? '',
    name: room.name ?? tr('chat.room'),
    lastMessage: preview(room.content),
    timeText: TimeUtils.formatChatTime(room.dateTime ?? ''),
    hasUnread: unread >= 1,
  };
}

/** The chat list's state: the chat controller, the login state and the socket's. */
export function useChatList() {
  const chat = useController(ApiChatController, () => new ApiChatController());
  const app = registry.find(AppController);
  const socket = registry.find(SocketService);

  useEffect(() => {
    if (registry.find(EnvService).isProduction && app.isLogined) void chat.fetchChatRooms();
    // Each start of the page loads the rooms once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onRefresh = async (): Promise<boolean> => {
    await chat.fetchChatRooms();
    return !chat.chatListFailed;
  };

  const openRoom = (row: ChatRoomRow) =>
    void to('/chat-room', { id: row.roomId, isOfficial: false, name: row.name });

  return { chat, app, socket, onRefresh, openRoom };
}
