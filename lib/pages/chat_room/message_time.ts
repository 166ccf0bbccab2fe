import { format } from 'date-fns/format';

import type { ChatHistoryModelDataList } from '../../models/chat_history_model';
import { LoggerService } from '../../services/logger_service';
import { tr } from '../../translations';
import { dateLocale } from '../../utils/date_locale';

const WHOLE_NUMBER = /^[+-]?\d+$/;
/** Date and time, a blank or "T" between, optional seconds and fraction, optional zone. */
const DATE_TIME =
  /^(\d{4})-(\d\d)-(\d\d)[T ](\d\d):(\d\d)(?::(\d\d)(?:[.,](\d{1,9}))?)?(?:(Z)|([+-])(\d\d):?(\d\d))?$/i;

/** Reads a date-time text (a text without zone is local time); undefined when it is none. */
function parseDateTime(text: string): Date | undefined {
  const match = DATE_TIME.exec(text.trim());
  if (!match) return undefined;
  const [, y, mo, d, h, mi, s = '0', fraction = '', zulu, sign, zh, zm] = match;
  const ms = Number(fraction.padEnd(3, '0').slice(0, 3));
  const parts = [
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h),
    Number(mi),
    Number(s),
    ms,
  ] as const;
  if (
    parts[1] > 11 ||
    parts[2] < 1 ||
    parts[2] > 31 ||
    parts[3] > 23 ||
    parts[4] > 59 ||
    parts[5] > 59
  )
    return undefined;
  if (zulu || sign) {
    const offset = sign ? (sign === '-' ? -1 : 1) * (Number(zh) * 60 + Number(zm)) : 0;
    return new Date(Date.UTC(...parts) - offset * 60_000);
  }
  const local = new Date(...parts);
  // A day past the month's end rolls over; such a text is not a date.
  return local.getDate() === parts[2] ? local : undefined;
}

/** A message time: a date-time text, or whole milliseconds since 1970. */
export function parseMessageTime(text: string): Date {
  const parsed = parseDateTime(text);
  if (parsed) return parsed;
  if (WHOLE_NUMBER.test(text)) return new Date(Number(text));
  throw new Error(`Invalid timestamp format: ${text}`);
}

/** "HH:mm" of the message's time; "" when it has none or it cannot be read. */
export function formatMessageTime(text: string | undefined): string {
  if (!text) return '';
  try {
    return format(parseMessageTime(text), 'HH:mm');
  } catch (error) {
    LoggerService.w(`Error formatting message time: ${String(error)}`);
    return '';
  }
}

const sameDate = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate();

/** "Today", "Yesterday" or "MMM d, yyyy" for the day of the message's time. */
export function formatDateSeparator(text: string | undefined, now: Date = new Date()): string {
  if (!text) return '';
  try {
    const time = parseMessageTime(text);
    if (sameDate(time, now)) return tr('common.today');
    if (sameDate(time, new Date(now.getTime() - 24 * 60 * 60 * 1000)))
      return tr('common.yesterday');
    return format(time, 'MMM d, yyyy', { locale: dateLocale() });
  } catch (error) {
    LoggerService.w(`Error formatting date separator: ${String(error)}`);
    return '';
  }
}

/** The day of each message's time, read once per message (records never change). */
const dayKeys = new WeakMap<ChatHistoryModelDataList, string>();

/** The message's local day as text; "" when its time is missing or cannot be read. */
function dayKeyOf(message: ChatHistoryModelDataList): string {
  let key = dayKeys.get(message);
  if (key === undefined) {
    key = '';
    try {
      if (message.createAt) {
        const time = parseMessageTime(message.createAt);
        key = `${time.getFullYear()}-${time.getMonth()}-${time.getDate()}`;
      }
    } catch {
      // A time that cannot be read separates nothing.
    }
    dayKeys.set(message, key);
  }
  return key;
}

/**
 * Whether the message opens a day: the first one (no `previous`), and each one on another day
 * than the one before it; a time that cannot be read opens none.
 */
export function opensDay(
  message: ChatHistoryModelDataList,
  previous: ChatHistoryModelDataList | undefined,
): boolean {
  if (!previous) return true;
  const day = dayKeyOf(message);
  const before = dayKeyOf(previous);
  return day !== '' && before !== '' && day !== before;
}

/** The first message, and each one on a later (or other) day than the one before it. */
export function shouldShowDateSeparator(
  messages: readonly ChatHistoryModelDataList[],
  index: number,
): boolean {
  const message = messages[index];
  return message !== undefined && opensDay(message, index > 0 ? messages[index - 1] : undefined);
}
