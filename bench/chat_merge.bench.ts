/*
 * Times the filing of 10,000 inbound messages into a `ChatRoomMessages` against pushing the same
 * messages onto a plain MobX list. Both sides turn each message into a record with
 * `recordOfInbound`, so the ratio reflects what the room's filing and unread count add. Each side
 * starts from an empty store and checks its final count, so a run that drops messages throws
 * instead of looking fast.
 */
import { observable, runInAction } from 'mobx';

import { ChatRoomMessages, recordOfInbound } from '../lib/controllers/chat_room_messages';
import type { ChatHistoryModelDataList } from '../lib/models/chat_history_model';
import type { InboundMessage } from '../lib/services/chat_socket/types';
import { figure } from './figure';

const COUNT = 10_000;
const ROOM = 'MER1';
const ROOM_NAME = 'Kopi Batu Roasters';

/** Messages arriving in one room, as the socket service hands them on, a second apart. */
function arrivals(): InboundMessage[] {
  const start = Date.UTC(2024, 4, 1);
  // Ids step by 1 and times by 1,000 ms: message 2 has id `start + 2` and time `start + 2000`, so
  // no two share either.
  return Array.from({ length: COUNT }, (_, i) => ({
    roomId: ROOM,
    content: `message ${i}`,
    messageId: String(start + i),
    senderId: ROOM,
    type: 'text',
    serverMs: start + i * 1000,
    own: false,
  }));
}

export const figures = [
  figure({
    name: 'chat filing, 10,000 messages in one room',
    measures: {
      label: 'each arrival filed in the room (ids, record, unread count)',
      prepare: () => ({ messages: arrivals(), rooms: new ChatRoomMessages() }),
      run: ({ messages, rooms }) => {
        const unread = new Map<string, number>();
        for (const message of messages) {
          const record = recordOfInbound(message, ROOM_NAME, Date.now());
          // Only an `add` that returns more than 0 raises the unread count, so the check below
          // needs all 10,000 to do so.
          if (rooms.add(ROOM, record) > 0) unread.set(ROOM, (unread.get(ROOM) ?? 0) + 1);
        }
        if (rooms.get(ROOM)?.length !== COUNT || unread.get(ROOM) !== COUNT)
          throw new Error('the filing lost messages');
      },
    },
    against: {
      label: 'each arrival appended to an observable list as its record',
      // With `deep: false` the list tracks its entries but leaves the records themselves
      // unconverted.
      prepare: () => ({
        messages: arrivals(),
        list: observable.array<ChatHistoryModelDataList>([], { deep: false }),
      }),
      run: ({ messages, list }) => {
        for (const message of messages) {
          const record = recordOfInbound(message, ROOM_NAME, Date.now());
          // One action per message, so each arrival is its own change, not part of one large
          // batch.
          runInAction(() => list.push(record));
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
