import { format } from 'date-fns/format';

import { LoggerService } from '../services/logger_service';
import { tr } from '../translations';
import { dateLocale } from './date_locale';
import { DAY_MS, localIsoAt } from './iso_time';

const WHOLE_NUMBER = /^[+-]?\d+$/;
/** Date, optional time with fraction, optional zone ("Z", "+08:00", "+0800", "+08"). */
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)? ?(?:([zZ])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * An instant with the sub-millisecond digits a text may carry (a `Date` keeps milliseconds), and
 * the `Date` when one was made or given on the way; the servers' usual form needs none.
 */
interface ParsedTime {
  instant: number;
  microseconds: number;
  date?: Date;
}

const fromDate = (date: Date, microseconds = 0): ParsedTime => ({
  instant: date.getTime(),
  microseconds,
  date,
});

function fail(reason: string): never {
  throw new Error(reason);
}

function logFailure(error: unknown): void {
  const reason = error instanceof Error ? error.message : String(error);
  LoggerService.e(`Error converting UTC to local: ${reason}`);
}

function checked(date: Date, source: string): Date {
  if (Number.isNaN(date.getTime())) fail(`out of range: ${source}`);
  return date;
}

const ZERO = 48;
/** Powers of ten by index (a table: `10 ** n` with a varying n is slow on a hot path). */
const TENS = [1, 10, 100, 1000, 10_000, 100_000];

/** The digit at `at` of `text`, or -1 for any other character (or none). */
function digitAt(text: string, at: number): number {
  const digit = text.charCodeAt(at) - ZERO;
  return digit >= 0 && digit <= 9 ? digit : -1;
}

/** The two digits of `text` at `at` as a number; -1 when either is no digit. */
function twoDigitsAt(text: string, at: number): number {
  const high = digitAt(text, at);
  const low = digitAt(text, at + 1);
  return high < 0 || low < 0 ? -1 : high * 10 + low;
}

/**
 * The form the servers send ("2024-05-01T06:03:07.123Z": four-digit year, seconds, a fraction
 * or none, UTC), read by hand rather than with the general pattern, and without a `Date`.
 * Undefined for any other text, which the general reading then takes (or refuses) as before.
 */
function parseUtcText(text: string): ParsedTime | undefined {
  const length = text.length;
  if (length < 20 || length > 30) return undefined;
  const last = text.charCodeAt(length - 1);
  if (last !== 90 /* Z */ && last !== 122 /* z */) return undefined;
  const separator = text.charCodeAt(10);
  if (
    text.charCodeAt(4) !== 45 /* - */ ||
    text.charCodeAt(7) !== 45 ||
    (separator !== 84 /* T */ && separator !== 32) /* blank */ ||
    text.charCodeAt(13) !== 58 /* : */ ||
    text.charCodeAt(16) !== 58
  )
    return undefined;
  const century = twoDigitsAt(text, 0);
  const yearOfCentury = twoDigitsAt(text, 2);
  const month = twoDigitsAt(text, 5);
  const day = twoDigitsAt(text, 8);
  const hour = twoDigitsAt(text, 11);
  const minute = twoDigitsAt(text, 14);
  const second = twoDigitsAt(text, 17);
  if ((century | yearOfCentury | month | day | hour | minute | second) < 0) return undefined;
  const year = century * 100 + yearOfCentury;
  // The first six digits of a fraction: milliseconds and microseconds; any beyond are dropped.
  let micros = 0;
  if (length > 20) {
    const mark = text.charCodeAt(19);
    if (length === 21 || (mark !== 46 /* . */ && mark !== 44) /* , */) return undefined;
    for (let at = 20; at < length - 1; at++) {
      const digit = digitAt(text, at);
      if (digit < 0) return undefined;
      if (at < 26) micros = micros * 10 + digit;
    }
    if (length < 27) micros *= TENS[27 - length];
  }
  if (month < 1 || month > 12 || day < 1 || day > daysInMonthOf(year, month))
    fail(`bad date: ${text}`);
  if (hour > 23 || minute > 59 || second > 59) fail(`bad time: ${text}`);
  const ms = Math.trunc(micros / 1000);
  const instant =
    daysSinceEpoch(year, month, day) * DAY_MS + ((hour * 60 + minute) * 60 + second) * 1000 + ms;
  return { instant, microseconds: micros - ms * 1000 };
}

/** Days from 1970-01-01 to the proleptic Gregorian date (year 0 or later), worked out by hand. */
function daysSinceEpoch(year: number, month: number, day: number): number {
  // Years counted from March, so a leap day ends its year; 400-year eras of 146,097 days.
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) + day - 1;
  const dayOfEra =
    yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

function daysInMonthOf(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

function parseIsoText(text: string): ParsedTime {
  const match = ISO_DATE_TIME.exec(text);
  if (!match) fail(`not a date and time: ${text}`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zulu, sign, zh, zm = '0'] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month))
    fail(`bad date: ${text}`);
  if (hour > 23 || minute > 59 || second > 59) fail(`bad time: ${text}`);
  const digits = fraction.padEnd(6, '0');
  const ms = Number(digits.slice(0, 3));
  const microseconds = Number(digits.slice(3, 6));

  if (zulu || sign) {
    const offsetMinutes = sign ? (sign === '-' ? -1 : 1) * (Number(zh) * 60 + Number(zm)) : 0;
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, ms);
    return fromDate(checked(new Date(utc.getTime() - offsetMinutes * 60_000), text), microseconds);
  }
  // No zone: the wall-clock time is local as written.
  const local = new Date(0);
  local.setFullYear(year, month - 1, day);
  local.setHours(hour, minute, second, ms);
  return fromDate(checked(local, text), microseconds);
}

function daysInMonth(year: number, month: number): number {
  const lastDay = new Date(0);
  lastDay.setUTCFullYear(year, month, 0);
  return lastDay.getUTCDate();
}

function parseTime(value: unknown): ParsedTime {
  if (value instanceof Date) return fromDate(checked(value, String(value)));
  if (typeof value === 'number') {
    if (!Number.isInteger(value)) fail(`not whole milliseconds: ${value}`);
    return fromDate(checked(new Date(value), String(value)));
  }
  if (typeof value === 'string') {
    const utc = parseUtcText(value);
    if (utc) return utc;
    if (WHOLE_NUMBER.test(value)) return fromDate(checked(new Date(Number(value)), value));
    return parseIsoText(value);
  }
  return fail(`unsupported value: ${String(value)}`);
}

function parseOrNow(value: unknown): ParsedTime {
  if (value === undefined || value === null) return fromDate(new Date());
  try {
    return parseTime(value);
  } catch (error) {
    logFailure(error);
    return fromDate(new Date());
  }
}

/** Time values from the servers: epoch milliseconds (UTC) as numbers or digits, or ISO-8601 texts. */
export class TimeUtils {
  /**
   * The instant as a local date and time: whole numbers and digit texts are milliseconds since
   * 1970 UTC; a text with a zone is converted; a text without one is already local. A missing or
   * unreadable value gives the current time (unreadable ones are logged).
   */
  static utcToLocal(value: unknown): Date {
    const { instant, date } = parseOrNow(value);
    return date ?? new Date(instant);
  }

  /** `utcToLocal` as local ISO-8601 text without zone, keeping microseconds a text carried. */
  static toLocalIso8601(value: unknown): string {
    // The servers' form goes to text without a `Date` in between: a chat page reads one per message.
    const { instant, microseconds, date } = parseOrNow(value);
    return localIsoAt(instant, microseconds, date);
  }

  /**
   * "HH:mm" today, "Yesterday", the weekday within a week (or in the future), else "MMM d"; in the
   * shopper's language.
   */
  static formatChatTime(value: unknown): string {
    try {
      const time = TimeUtils.utcToLocal(value);
      const days = Math.trunc((Date.now() - time.getTime()) / DAY_MS);
      if (days === 0) return format(time, 'HH:mm');
      if (days === 1) return tr('common.yesterday');
      // Two to six days back, and any time ahead of now.
      if (days <= 6) return format(time, 'EEEE', { locale: dateLocale() });
      return format(time, 'MMM d', { locale: dateLocale() });
    } catch (error) {
      logFailure(error);
      return '';
    }
  }
}
