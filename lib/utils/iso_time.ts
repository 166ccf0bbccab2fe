// Two-digit texts looked up rather than padded: a chat page converts every message's time.
const TWO_DIGITS = Array.from({ length: 100 }, (_, value) =>
  value < 10 ? `0${value}` : `${value}`,
);
const two = (value: number) => TWO_DIGITS[value];
const three = (value: number) => `${Math.trunc(value / 100)}${TWO_DIGITS[value % 100]}`;

function yearText(year: number): string {
  if (year >= 1000 && year <= 9999) return `${year}`;
  return `${year < 0 ? '-' : ''}${String(Math.abs(year)).padStart(4, '0')}`;
}

/**
 * Local date and time in ISO-8601 form without zone: milliseconds always, microseconds only when
 * non-zero (2025-01-31T14:05:09.123 or 2025-01-31T14:05:09.123456).
 */
export function toLocalIsoString(date: Date, microseconds = 0): string {
  const base =
    `${yearText(date.getFullYear())}-${two(date.getMonth() + 1)}-${two(date.getDate())}` +
    `T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.${three(date.getMilliseconds())}`;
  return microseconds > 0 ? `${base}${three(microseconds)}` : base;
}
