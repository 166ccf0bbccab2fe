const pad = (value: number, width = 2) => String(value).padStart(width, '0');

const ZERO = 48;
const digit = (value: number, place: number) => ZERO + (Math.trunc(value / place) % 10);

/**
 * Local date and time in ISO-8601 form without zone: milliseconds always, microseconds only when
 * non-zero (2025-01-31T14:05:09.123 or 2025-01-31T14:05:09.123456).
 */
export function toLocalIsoString(date: Date, microseconds = 0): string {
  const year = date.getFullYear();
  const month = date.getMonth() + 1;
  const day = date.getDate();
  const hour = date.getHours();
  const minute = date.getMinutes();
  const second = date.getSeconds();
  const ms = date.getMilliseconds();
  // Four-digit years (all the app meets) as one string of character codes: a chat page converts
  // every message's time, and joining fourteen pieces made a string for each.
  const base =
    year >= 1000 && year <= 9999
      ? String.fromCharCode(
          digit(year, 1000),
          digit(year, 100),
          digit(year, 10),
          digit(year, 1),
          45, // -
          digit(month, 10),
          digit(month, 1),
          45,
          digit(day, 10),
          digit(day, 1),
          84, // T
          digit(hour, 10),
          digit(hour, 1),
          58, // :
          digit(minute, 10),
          digit(minute, 1),
          58,
          digit(second, 10),
          digit(second, 1),
          46, // .
          digit(ms, 100),
          digit(ms, 10),
          digit(ms, 1),
        )
      : `${year < 0 ? '-' : ''}${pad(Math.abs(year), 4)}-${pad(month)}-${pad(day)}` +
        `T${pad(hour)}:${pad(minute)}:${pad(second)}.${pad(ms, 3)}`;
  return microseconds > 0 ? `${base}${pad(microseconds, 3)}` : base;
}
