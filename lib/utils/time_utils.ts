import { format } from 'date-fns';

import { LoggerService } from '../services/logger_service';
import { toLocalIsoString } from './iso_time';

const DAY_MS = 24 * 60 * 60 * 1000;
const WHOLE_NUMBER = /^[+-]?\d+$/;
/** Date, optional time with fraction, optional zone ("Z", "+08:00", "+0800", "+08"). */
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)? ?(?:([zZ])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/** An instant with the sub-millisecond digits a text may carry (a `Date` keeps milliseconds). */
interface ParsedTime {
  date: Date;
  microseconds: number;
}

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
    return { date: checked(new Date(utc.getTime() - offsetMinutes * 60_000), text), microseconds };
  }
  // No zone: the wall-clock time is local as written.
  const local = new Date(0);
  local.setFullYear(year, month - 1, day);
  local.setHours(hour, minute, second, ms);
  return { date: checked(local, text), microseconds };
}

function daysInMonth(year: number, month: number): number {
  const lastDay = new Date(0);
  lastDay.setUTCFullYear(year, month, 0);
  return lastDay.getUTCDate();
}

function parseTime(value: unknown): ParsedTime {
  if (value instanceof Date) return { date: checked(value, String(value)), microseconds: 0 };
  if (typeof value === 'number') {
    if (!Number.isInteger(value)) fail(`not whole milliseconds: ${value}`);
    return { date: checked(new Date(value), String(value)), microseconds: 0 };
  }
  if (typeof value === 'string') {
    if (WHOLE_NUMBER.test(value))
      return { date: checked(new Date(Number(value)), value), microseconds: 0 };
    return parseIsoText(value);
  }
  return fail(`unsupported value: ${String(value)}`);
}

function parseOrNow(value: unknown): ParsedTime {
  if (value === undefined || value === null) return { date: new Date(), microseconds: 0 };
  try {
    return parseTime(value);
  } catch (error) {
    logFailure(error);
    return { date: new Date(), microseconds: 0 };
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
    return parseOrNow(value).date;
  }

  /** `utcToLocal` as local ISO-8601 text without zone, keeping microseconds a text carried. */
  static toLocalIso8601(value: unknown): string {
    const { date, microseconds } = parseOrNow(value);
    return toLocalIsoString(date, microseconds);
  }

  /** "HH:mm" today, "Yesterday", the weekday within a week (or in the future), else "MMM d". */
  static formatChatTime(value: unknown): string {
    try {
      const time = TimeUtils.utcToLocal(value);
      const days = Math.trunc((Date.now() - time.getTime()) / DAY_MS);
      if (days === 0) return format(time, 'HH:mm');
      if (days === 1) return 'Yesterday';
      // Two to six days back, and any time ahead of now.
      if (days <= 6) return format(time, 'EEEE');
      return format(time, 'MMM d');
    } catch (error) {
      logFailure(error);
      return '';
    }
  }
}
