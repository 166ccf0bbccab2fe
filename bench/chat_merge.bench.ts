/*
 * Measures what merging chat arrivals into a room costs beyond appending them to a plain
 * observable list. Both sides get the same 10,000 generated messages, push them one by one onto a
 * growing socket list and handle each as it arrives. Each run ends by checking that nothing was
 * lost, so a fast but incomplete merge fails instead of scoring well.
 */
import { observable, runInAction } from 'mobx';

import { ChatRoomMessages, recordOfSocketMessage } from '../lib/controllers/chat_room_messages';
import type { ChatHistoryModelDataList } from '../lib/models/chat_history_model';
import type { SocketMessage } from '../lib/services/socket_service';
import { toLocalIsoString } from '../lib/utils/iso_time';
import { figure } from './figure';

const COUNT = 10_000;
const ROOM = 'MER1';
const ROOM_NAME = 'Kopi Batu Roasters';

/** Messages arriving in one room, as the socket service keeps them, a second apart. */
function arrivals(): SocketMessage[] {
  // A fixed start (months count from zero, so 4 is May) gives every run the same input. Message 2
  // gets the id start + 2 and a time two seconds after the first.
  const start = Date.UTC(2024, 4, 1);
  return Array.from({ length: COUNT }, (_, i) => ({
    roomId: ROOM,
    content: `message ${i}`,
    messageId: String(start + i),
    senderId: ROOM,
    to: 'M10001',
    type: 'text',
    timestamp: toLocalIsoString(new Date(start + i * 1000)),
  }));
}

export const figures = [
  figure({
    name: 'chat merge, 10,000 messages in one room',
    measures: {
      label: 'each arrival merged into the room (ids, record, unread count)',
      // A run fills the list and the room, so each one needs empty ones of its own.
      prepare: () => ({
        messages: arrivals(),
        socketList: [] as SocketMessage[],
        rooms: new ChatRoomMessages(),
      }),
      run: ({ messages, socketList, rooms }) => {
        const unread = new Map<string, number>();
        const context = {
          roomName: () => ROOM_NAME,
          received: (roomId: string) => void unread.set(roomId, (unread.get(roomId) ?? 0) + 1),
        };
        for (const message of messages) {
          socketList.push(message);
          // The merge receives the whole list after every push. If it went through all of it each
          // time, 10,000 arrivals would add up to about 50 million visits.
          rooms.mergeFrom(ROOM, socketList, context);
        }
        // Checks the records and the unread count separately, since either could miss or repeat an
        // arrival while the other stays right.
        if (rooms.get(ROOM)?.length !== COUNT || unread.get(ROOM) !== COUNT)
          throw new Error('the merge lost messages');
      },
    },
    against: {
      label: 'each arrival appended to an observable list as its record',
      // With `deep: false` the array tracks its own changes but leaves the records in it as plain
      // objects.
      prepare: () => ({
        messages: arrivals(),
        socketList: [] as SocketMessage[],
        list: observable.array<ChatHistoryModelDataList>([], { deep: false }),
      }),
      run: ({ messages, socketList, list }) => {
        for (const message of messages) {
          socketList.push(message);
          const record = recordOfSocketMessage(ROOM, message, ROOM_NAME);
          // Each push is an action of its own, so arrivals are not batched. A message that yields
          // no record is skipped and then fails the length check.
          if (record) runInAction(() => list.push(record));
        }
        if (list.length !== COUNT) throw new Error('the append lost messages');
      },
    },
    goal: { maxRatio: 1.5 },
    // Each run is short; more of them keep the median steady on a busy machine.
    runs: 15,
    warmups: 3,
  }),
];
