/*
 * Checks how message times are read and shown: the clock text, the day separator's words, and
 * which messages get a separator. The wording tests depend on the fixed clock and on the two day
 * words loaded before each test. Texts that cannot be read must give an empty string, not an
 * exception.
 */
import { ChatHistoryModelDataList } from '../../models/chat_history_model';
import { fixClockAndCaptureLog } from '../../test_support/fixed_clock';
import { translator } from '../../translations';
import { toLocalIsoString } from '../../utils/iso_time';
import { formatDateSeparator, formatMessageTime, shouldShowDateSeparator } from './message_time';

const NOW = new Date(2024, 4, 10, 9, 30, 0).getTime();
/**
 * Takes the month from 1, unlike `Date`: `local(2024, 5, 9)` is noon on May 9.
 */
const local = (y: number, m: number, d: number, h = 12, min = 0) =>
  toLocalIsoString(new Date(y, m - 1, d, h, min));

// The day words of the separators; the rest of the page shows its keys.
beforeEach(() =>
  translator.setTables({ en_US: { 'common.today': 'Today', 'common.yesterday': 'Yesterday' } }),
);
afterEach(() => translator.setTables({}));

describe('message times', () => {
  const logged = fixClockAndCaptureLog(NOW);

  // February 30 would roll over to March 1; the day no longer matches 30, so the text is refused
  // and gives "".
  test.each([
    ['a local ISO text', local(2024, 5, 9, 7, 5), '07:05'],
    ['a text with a blank for T', '2024-05-09 23:59:00', '23:59'],
    ['milliseconds since 1970', String(new Date(2024, 4, 9, 18, 45).getTime()), '18:45'],
    ['microseconds', '2024-05-09T08:01:02.123456', '08:01'],
    ['nothing', '', ''],
    ['an unreadable text', 'teatime', ''],
    ['a day past the month end', '2024-02-30T10:00:00.000', ''],
  ])('%s → %j', (_case, text, expected) => {
    expect(formatMessageTime(text)).toBe(expected);
  });

  test('an unreadable time is logged', () => {
    formatMessageTime('teatime');
    expect(logged()).toEqual([
      'Error formatting message time: Error: Invalid timestamp format: teatime',
    ]);
  });

  // Calendar days count, not elapsed hours: 00:05 on May 9 is over 33 hours before `NOW`, yet
  // still "Yesterday".
  test.each([
    ['today', local(2024, 5, 10, 0, 1), 'Today'],
    ['exactly a day before', local(2024, 5, 9, 9, 30), 'Yesterday'],
    ['yesterday morning', local(2024, 5, 9, 0, 5), 'Yesterday'],
    ['a week ago', local(2024, 5, 3), 'May 3, 2024'],
    ['last year', local(2023, 12, 31), 'Dec 31, 2023'],
    ['nothing', '', ''],
    ['an unreadable text', 'soon', ''],
  ])('separator for %s → %j', (_case, text, expected) => {
    expect(formatDateSeparator(text)).toBe(expected);
  });

  const at = (createAt: string | undefined) => new ChatHistoryModelDataList({ createAt });

  test('a separator for the first message and for each change of day only', () => {
    const messages = [
      at(local(2024, 5, 3, 10)),
      at(local(2024, 5, 3, 18)),
      at(local(2024, 5, 9, 8)),
      at('unreadable'),
      at(local(2024, 5, 10, 1)),
      at(undefined),
    ];
    // Only direct neighbours are compared, so the May 10 message after the unreadable one gets no
    // separator, though the last readable day was May 9.
    expect(messages.map((_m, i) => shouldShowDateSeparator(messages, i))).toEqual([
      true,
      false,
      true,
      false,
      false,
      false,
    ]);
    // The first one has its separator even when its time cannot be read (its text is then "").
    expect(shouldShowDateSeparator([at('unreadable')], 0)).toBe(true);
  });
});
