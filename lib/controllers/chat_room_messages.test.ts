/*
 * Feeds batches of records to a fresh `ChatRoomMessages` and compares the resulting order of ids
 * with the expected one. Each table row is one sequence of batches, so later batches meet what
 * earlier ones left in the room. A separate case swaps a held record for one with a later time and
 * expects it to move.
 */
import { ChatHistoryModelDataList } from '../models/chat_history_model';
import { ChatRoomMessages } from './chat_room_messages';

/** A message `guid` at second `at` of one minute. */
const at = (guid: string, second: number) =>
  new ChatHistoryModelDataList({
    guid,
    content: guid,
    createAt: `2024-05-01T10:00:${String(second).padStart(2, '0')}.000`,
  });

const ids = (messages: ChatRoomMessages) => messages.get('R')?.map((m) => m.guid);

describe('a room stays oldest first as messages come', () => {
  test.each<[string, [string, number][][], string[]]>([
    ['arrivals in time order go at the end', [[['a', 1]], [['b', 2]], [['c', 3]]], ['a', 'b', 'c']],
    [
      'one older than the newest goes in its place',
      [[['a', 1]], [['c', 3]], [['b', 2]]],
      ['a', 'b', 'c'],
    ],
    [
      'those of one time stay in the order they came',
      [[['a', 2]], [['b', 1]], [['c', 2]], [['d', 1]]],
      ['b', 'd', 'a', 'c'],
    ],
    [
      'an older page, in any order, goes in front',
      [
        [['x', 50]],
        [
          ['b', 20],
          ['a', 10],
          ['c', 30],
        ],
      ],
      ['a', 'b', 'c', 'x'],
    ],
    [
      'a page among what is held is merged, the held first at one time',
      [
        [
          ['a', 10],
          ['c', 30],
        ],
        [
          ['d', 30],
          ['b', 20],
          ['e', 40],
        ],
      ],
      ['a', 'b', 'c', 'd', 'e'],
    ],
    [
      'what the room holds is not put in twice',
      [
        [
          ['a', 10],
          ['b', 20],
        ],
        [
          ['b', 20],
          ['a', 10],
          ['c', 5],
        ],
        [['c', 5]],
      ],
      ['c', 'a', 'b'],
    ],
  ])('%s', (_name, batches, expected) => {
    const messages = new ChatRoomMessages();
    for (const batch of batches) {
      const records = batch.map(([guid, second]) => at(guid, second));
      // The size of a batch picks the path: one record goes through `add`, several through
      // `addAll`, which appends, puts in front or merges. The last row's closing `[['c', 5]]` thus
      // checks that `add` recognises an id taken in by `addAll`.
      if (records.length === 1) messages.add('R', records[0]);
      else messages.addAll('R', records);
    }
    expect(ids(messages)).toEqual(expected);
  });

  test('a message that takes the server time moves to its place', () => {
    const messages = new ChatRoomMessages();
    messages.addAll('R', [at('own', 5), at('a', 10), at('b', 20)]);
    // `own` is taken out first; among 10 and 20 the search for 25 then ends at index 2, the end of
    // the list.
    messages.replace('R', at('own', 25));
    expect(ids(messages)).toEqual(['a', 'b', 'own']);
    expect(messages.get('R')?.[2].createAt).toBe('2024-05-01T10:00:25.000');
  });
});
