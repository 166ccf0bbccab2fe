const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/**
 * Local date and time in ISO-8601 form without zone: milliseconds always, microseconds only when
 * non-zero (2025-01-31T14:05:09.123 or 2025-01-31T14:05:09.123456).
 */
export function toLocalIsoString(date: Date, microseconds = 0): string {
  const base =
    `${date.getFullYear() < 0 ? '-' : ''}${pad(Math.abs(date.getFullYear()), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
  return microseconds > 0 ? `${base}${pad(microseconds, 3)}` : base;
}
