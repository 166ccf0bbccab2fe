/*
 * Checks how chat history messages, history pages and room lists are read from JSON and written
 * back. The clock is fixed for the whole suite, so a message without a usable time has a
 * predictable result, and the log is captured so a failed time conversion can be observed.
 * Expected times are computed from the machine's zone offset, which lets the same cases pass in
 * different time zones.
 */
import { fixClockAndCaptureLog } from '../test_support/fixed_clock';
import { ChatHistoryModel, ChatHistoryModelDataList } from './chat_history_model';
import { ChatListModel } from './chat_list_model';

/** The local wall-clock text of an instant, worked out from the zone offset alone. */
function localWallClock(utcMs: number): string {
  // The offset is UTC minus local time in minutes, so it is negative east of Greenwich. Eight
  // hours ahead gives -480, and subtracting it moves 06:03:07 to 14:03:07. `toISOString` then
  // prints those shifted digits, and the cut at 23 characters drops the closing "Z".
  const offsetMs = new Date(utcMs).getTimezoneOffset() * 60_000;
  return new Date(utcMs - offsetMs).toISOString().slice(0, 23);
}

/**
 * Months count from zero in `Date.UTC`, so 4 is May.
 */
const NOW = Date.UTC(2024, 4, 10, 12, 0, 0);
const SENT = Date.UTC(2024, 4, 1, 6, 3, 7);

/**
 * `guid` and `from_id` are numbers while `to_id` is text; the id test below relies on that mix.
 */
const message = {
  content: 'Is this in stock?',
  create_at: '2024-05-01T06:03:07Z',
  from_id: 7,
  from_name: 'Aisyah',
  guid: 42,
  to_id: 'm1',
  to_name: 'Bakery',
  type: 'text',
};

describe('chat models', () => {
  const logged = fixClockAndCaptureLog(NOW);

  test.each([
    ['an ISO text with a zone', '2024-05-01T06:03:07Z', localWallClock(SENT)],
    ['epoch milliseconds as a number', SENT, localWallClock(SENT)],
    ['epoch milliseconds as digits', String(SENT), localWallClock(SENT)],
    ['a text without a zone', '2024-05-01 06:03:07', '2024-05-01T06:03:07.000'],
    ['no time at all', undefined, localWallClock(NOW)],
    ['an unreadable text', 'yesterday', localWallClock(NOW)],
  ])('create_at given as %s', (_case, createAt, expected) => {
    // The override has to follow the spread to win. An undefined `create_at` stands for a message
    // that carries no time.
    const read = ChatHistoryModelDataList.fromJson({ ...message, create_at: createAt });
    expect(read.createAt).toBe(expected);
  });

  test('a zone eight hours ahead of UTC shows 06:03:07Z as 14:03:07', () => {
    const read = ChatHistoryModelDataList.fromJson(message);
    // The literal time holds only where the offset is -480 minutes, so other zones take the
    // computed value.
    if (new Date(SENT).getTimezoneOffset() === -480) {
      expect(read.createAt).toBe('2024-05-01T14:03:07.000');
    } else {
      // Elsewhere the same instant keeps its own local wall clock.
      expect(read.createAt).toBe(localWallClock(SENT));
    }
  });

  test('only an unreadable time is logged', () => {
    ChatHistoryModelDataList.fromJson({ ...message, create_at: null });
    // A null time counts as absent and logs nothing. This check must come before the next read,
    // which does add an entry.
    expect(logged()).toEqual([]);
    ChatHistoryModelDataList.fromJson({ ...message, create_at: 'soon' });
    expect(logged()).toEqual([expect.stringMatching(/^Error converting UTC to local: /)]);
  });

  test('a message keeps ids as text and has no type when none was sent', () => {
    // Taking `type` out through destructuring leaves a copy without the key, so `message` stays
    // intact for the other tests.
    const { type: _type, ...untyped } = message;
    const read = ChatHistoryModelDataList.fromJson(untyped);
    expect(read.guid).toBe('42');
    expect(read.fromId).toBe('7');
    expect(read.type).toBeUndefined();
  });

  test('a message writes the converted time under the JSON names', () => {
    const json = ChatHistoryModelDataList.fromJson(message).toJson();
    expect(json).toEqual({
      content: 'Is this in stock?',
      create_at: localWallClock(SENT),
      from_id: '7',
      from_name: 'Aisyah',
      guid: '42',
      to_id: 'm1',
      to_name: 'Bakery',
      type: 'text',
    });
  });

  test('a message built from its fields leaves the others absent', () => {
    const pending = new ChatHistoryModelDataList({
      content: 'hi',
      guid: '1715342400000',
      type: 'text',
    });
    expect(pending.toJson()).toMatchObject({ content: 'hi', create_at: null, from_id: null });
  });

  test('a history page reads its messages and writes the list only when present', () => {
    // `20.0` and `20` are the same JavaScript number.
    const model = ChatHistoryModel.fromJson({
      status: true,
      code: 200,
      data: { list: [message], pageSize: 20.0, total: 1 },
    });
    expect(model.data?.list?.[0].content).toBe('Is this in stock?');
    expect(model.data?.pageSize).toBe(20);
    // Without a list the key is left out of the page, while the missing page size is still written
    // as null.
    expect(ChatHistoryModel.fromJson({ status: true, data: { total: 0 } }).toJson()).toEqual({
      status: true,
      code: null,
      msg: null,
      data: { pageSize: null, total: 0 },
    });
    expect(ChatHistoryModel.fromJson({ status: true }).toJson().data).toBeNull();
  });

  test.each([
    ['a text status', () => ChatHistoryModel.fromJson({ status: 'true' }), /"status"/],
    ['a page that is not an object', () => ChatHistoryModel.fromJson({ data: [] }), /"data"/],
    [
      'a text page size',
      () => ChatHistoryModel.fromJson({ data: { pageSize: '20' } }),
      /"pageSize"/,
    ],
    [
      'a message that is not an object',
      () => ChatHistoryModel.fromJson({ data: { list: [1] } }),
      /"list\[0\]"/,
    ],
    [
      'a room that is not an object',
      () => ChatListModel.fromJson({ data: ['room'] }),
      /"data\[0\]"/,
    ],
    ['a text code', () => ChatListModel.fromJson({ code: 'ok' }), /"code"/],
  ])('fails on %s', (_case, read, message) => {
    // `read` is passed uncalled so that `expect` can catch the throw. The pattern looks for the
    // quoted key, with its index for a list element.
    expect(read).toThrow(message);
  });

  test('a room list without data has no rooms and writes none', () => {
    const model = ChatListModel.fromJson({ status: true, code: 200, msg: 'ok' });
    expect(model.data).toBeUndefined();
    expect(model.toJson()).toEqual({ status: true, code: 200, msg: 'ok' });
  });

  test('rooms keep the time as sent and write their fields in order', () => {
    const room = { dateTime: 1714543387000, merchantId: 'm1', name: 'Bakery', content: 'Thanks!' };
    const [read] = ChatListModel.fromJson({ status: true, data: [room] }).data ?? [];
    expect(read.dateTime).toBe('1714543387000');
    // Comparing entries as a list also checks their order, which `toEqual` on two objects would
    // ignore.
    expect(Object.entries(read.toJson())).toEqual([
      ['dateTime', '1714543387000'],
      ['merchantId', 'm1'],
      ['name', 'Bakery'],
      ['content', 'Thanks!'],
    ]);
  });
});
