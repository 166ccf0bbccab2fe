const pad = (value: number, width = 2) => String(value).padStart(width, '0');

const ZERO = 48;
const digit = (value: number, place: number) => ZERO + (Math.trunc(value / place) % 10);

/**
 * Local date and time in ISO-8601 form without zone: milliseconds always, microseconds only when
 * non-zero (2025-01-31T14:05:09.123 or 2025-01-31T14:05:09.123456).
 */
export function toLocalIsoString(date: Date, microseconds = 0): string {
  return localIsoAt(date.getTime(), microseconds, date);
}

export const DAY_MS = 86_400_000;
/**
 * From here on every zone's offset is whole minutes, which `getTimezoneOffset` gives exactly;
 * before, some zones kept local mean time, whose offsets have seconds that it rounds away.
 */
const WHOLE_MINUTE_OFFSETS_SINCE = Date.UTC(1973, 0, 1);
/** Asks the zone's offset without a new `Date` per instant: a chat page asks it per message. */
const probe = new Date(0);

/** `toLocalIsoString` of the instant `epochMs` (a valid `Date` time; `date` when one is at hand). */
export function localIsoAt(epochMs: number, microseconds = 0, date?: Date): string {
  let at = date;
  if (!at) {
    probe.setTime(epochMs);
    at = probe;
  }
  if (epochMs < WHOLE_MINUTE_OFFSETS_SINCE)
    return isoText(
      at.getFullYear(),
      at.getMonth() + 1,
      at.getDate(),
      at.getHours(),
      at.getMinutes(),
      at.getSeconds(),
      at.getMilliseconds(),
      microseconds,
    );
  // One question to the zone, and the wall clock worked out by hand, instead of seven getters.
  const local = epochMs - at.getTimezoneOffset() * 60_000;
  const days = Math.floor(local / DAY_MS);
  const msOfDay = local - days * DAY_MS;
  // Days since 1970-01-01 to a proleptic Gregorian date, in 400-year eras from 0000-03-01.
  const z = days + 719_468;
  const era = Math.floor(z / 146_097);
  const dayOfEra = z - era * 146_097;
  const yearOfEra = Math.floor(
    (dayOfEra -
      Math.floor(dayOfEra / 1460) +
      Math.floor(dayOfEra / 36_524) -
      Math.floor(dayOfEra / 146_096)) /
      365,
  );
  const dayOfYear =
    dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const monthFromMarch = Math.floor((5 * dayOfYear + 2) / 153);
  const month = monthFromMarch < 10 ? monthFromMarch + 3 : monthFromMarch - 9;
  return isoText(
    yearOfEra + era * 400 + (month <= 2 ? 1 : 0),
    month,
    dayOfYear - Math.floor((153 * monthFromMarch + 2) / 5) + 1,
    Math.floor(msOfDay / 3_600_000),
    Math.floor(msOfDay / 60_000) % 60,
    Math.floor(msOfDay / 1000) % 60,
    msOfDay % 1000,
    microseconds,
  );
}

function isoText(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  ms: number,
  microseconds: number,
): string {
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
