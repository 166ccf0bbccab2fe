import { useEffect, useState } from 'react';

import { AppController } from '../../controllers/app_controller';
import { useChatController } from '../../controllers/use_chat_controller';
import { to } from '../../core/navigation';
import { registry } from '../../core/registry';
import type { ChatListModelData } from '../../models/chat_list_model';
import { EnvService } from '../../services/env_service';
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

/** A picture's address (or inline picture) reads as "Image" in the list, in the shopper's language. */
function preview(content: string | undefined): string {
  const text = content ?? '';
  return text.includes('http') || text.includes('base64') ? tr('chat.image') : text;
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

/** The chat list's state: the chat controller (with the connection's state) and the login state. */
export function useChatList() {
  const chat = useChatController();
  const [app] = useState(() => registry.find(AppController));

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

  return { chat, app, onRefresh, openRoom };
}
