/*
 * Runs TimeUtils against a clock held at NOW and reads the captured log to tell accepted values
 * from refused ones, since a refused value also gives a date: the current one. Expected local
 * times are built from Date getters or offsets, so they follow the zone the tests run in. The
 * later groups cover the two ways a text is read (by hand for UTC texts, by pattern for others)
 * and the two ways local text is written.
 */
import * as fc from 'fast-check';

import { fixClockAndCaptureLog } from '../test_support/fixed_clock';
import { translator } from '../translations';
import { TimeUtils } from './time_utils';

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;
// Friday 2024-05-10 12:00 UTC; every case below falls on the same calendar day in UTC and UTC+8.
const NOW = Date.UTC(2024, 4, 10, 12, 0, 0);

const two = (n: number) => String(n).padStart(2, '0');
const localHm = (ms: number) => `${two(new Date(ms).getHours())}:${two(new Date(ms).getMinutes())}`;
/**
 * The month is counted from 1 here, so the lists compare directly with the numbers in a text.
 */
const localParts = (date: Date) => [
  date.getFullYear(),
  date.getMonth() + 1,
  date.getDate(),
  date.getHours(),
  date.getMinutes(),
  date.getSeconds(),
  date.getMilliseconds(),
];

/**
 * The exact lists expected of logged() below need the log to start empty in each test.
 */
const logged = fixClockAndCaptureLog(NOW);

describe('TimeUtils.formatChatTime', () => {
  beforeEach(() => translator.setTables({ en_US: { 'common.yesterday': 'Yesterday' } }));
  // The translator is shared by the whole module, and the language cases change its locale, so
  // both table and locale are put back after each test.
  afterEach(() => {
    translator.setTables({});
    translator.updateLocale('en', 'US');
  });

  // Days are counted as elapsed 24-hour spans, not calendar dates: 47 hours is 1 whole day, so it
  // still reads "Yesterday". Five hours ahead truncates to zero days and shows the time; two days
  // ahead gives -2, which falls in the weekday branch.
  test.each([
    ['23 hours ago', NOW - 23 * HOUR, localHm(NOW - 23 * HOUR)],
    ['a minute ago', NOW - 60_000, localHm(NOW - 60_000)],
    ['30 hours ago', NOW - 30 * HOUR, 'Yesterday'],
    ['47 hours ago', NOW - 47 * HOUR, 'Yesterday'],
    ['3 days ago', NOW - 3 * DAY, 'Tuesday'],
    ['6 days ago', NOW - 6 * DAY, 'Saturday'],
    ['8 days ago', NOW - 8 * DAY, 'May 2'],
    ['two days ahead', NOW + 2 * DAY, 'Sunday'],
    ['five hours ahead', NOW + 5 * HOUR, localHm(NOW + 5 * HOUR)],
  ])('%s', (_case, time, expected) => {
    expect(TimeUtils.formatChatTime(new Date(time).toISOString())).toBe(expected);
  });

  // These names come from the date-fns locales, not the translation table, so no table is set for
  // either language. The pattern stays "MMM d", so the day follows the month in both.
  test.each([
    ['zh', 'CN', '星期二', '5月 2'],
    ['my', 'MY', 'Selasa', 'Mei 2'],
  ])("days and months in the shopper's language (%s)", (language, country, weekday, date) => {
    translator.updateLocale(language, country);
    expect(TimeUtils.formatChatTime(NOW - 3 * DAY)).toBe(weekday);
    expect(TimeUtils.formatChatTime(NOW - 8 * DAY)).toBe(date);
  });

  test('reads epoch milliseconds as well', () => {
    expect(TimeUtils.formatChatTime(NOW - 30 * HOUR)).toBe('Yesterday');
    // Thirteen digits are too short for the UTC form, so the text is read as epoch milliseconds.
    expect(TimeUtils.formatChatTime(String(NOW - 8 * DAY))).toBe('May 2');
  });
});

describe('TimeUtils.utcToLocal', () => {
  // Offsets are subtracted to reach UTC: 14:03:07 at +08:00 and 01:03:07 at -0500 are both
  // 06:03:07Z.
  test.each([
    ['a digit text', '1714543387000', 1714543387000],
    ['a whole number', 1714543387000, 1714543387000],
    ['zero', 0, 0],
    ['a text with Z', '2024-05-01T06:03:07Z', Date.UTC(2024, 4, 1, 6, 3, 7)],
    ['a text with an offset', '2024-05-01T14:03:07.250+08:00', Date.UTC(2024, 4, 1, 6, 3, 7, 250)],
    ['a compact offset', '2024-05-01T01:03:07-0500', Date.UTC(2024, 4, 1, 6, 3, 7)],
  ])('%s is that instant', (_case, value, instant) => {
    expect(TimeUtils.utcToLocal(value).getTime()).toBe(instant);
    expect(logged()).toEqual([]);
  });

  test.each([
    ['an ISO text', '2024-05-01T06:03:07.5', [2024, 5, 1, 6, 3, 7, 500]],
    ['a blank-separated text', '2024-05-01 06:03:07', [2024, 5, 1, 6, 3, 7, 0]],
    ['a date alone', '2024-02-29', [2024, 2, 29, 0, 0, 0, 0]],
  ])('%s without a zone is taken as local time', (_case, text, parts) => {
    expect(localParts(TimeUtils.utcToLocal(text))).toEqual(parts);
  });

  test('a date value is returned as it is', () => {
    const date = new Date(NOW - DAY);
    // The very same Date object comes back, not a copy, so changing the result changes the
    // caller's value.
    expect(TimeUtils.utcToLocal(date)).toBe(date);
  });

  // A plain Date would roll 29 February 2023 over to 1 March; the range checks refuse it instead.
  // 9e15 is a whole number but lies beyond the 8.64e15 milliseconds a Date can hold.
  test.each([
    ['free text', 'last week'],
    ['an impossible date', '2023-02-29T10:00:00'],
    ['an impossible time', '2024-05-01T24:30:00'],
    ['a fractional number', 12.5],
    ['a number beyond the calendar', 9e15],
    ['a boolean', true],
  ])('%s gives the current time and is logged', (_case, value) => {
    expect(TimeUtils.utcToLocal(value).getTime()).toBe(NOW);
    expect(logged()).toEqual([expect.stringMatching(/^Error converting UTC to local: /)]);
  });

  test('a missing value gives the current time without a log', () => {
    expect(TimeUtils.utcToLocal(undefined).getTime()).toBe(NOW);
    expect(TimeUtils.utcToLocal(null).getTime()).toBe(NOW);
    expect(logged()).toEqual([]);
  });
});

describe('TimeUtils.toLocalIso8601', () => {
  test.each([
    ['milliseconds always', '2024-05-01T06:03:07', '2024-05-01T06:03:07.000'],
    ['microseconds when present', '2024-05-01T06:03:07.123456', '2024-05-01T06:03:07.123456'],
    ['no zero microseconds', '2024-05-01 06:03:07.120000', '2024-05-01T06:03:07.120'],
    [
      'digits beyond microseconds dropped',
      '2024-05-01T06:03:07.1234567',
      '2024-05-01T06:03:07.123456',
    ],
  ])('writes %s', (_case, text, expected) => {
    expect(TimeUtils.toLocalIso8601(text)).toBe(expected);
  });

  test('converts a zoned text to the local wall clock', () => {
    const instant = Date.UTC(2024, 4, 1, 6, 3, 7, 123);
    // Shifting the instant by the zone's offset makes toISOString print the local wall clock; the
    // cut at 23 drops the "Z" so the microseconds can follow.
    const offset = new Date(instant).getTimezoneOffset() * 60_000;
    const expected = `${new Date(instant - offset).toISOString().slice(0, 23)}456`;
    expect(TimeUtils.toLocalIso8601('2024-05-01T06:03:07.123456Z')).toBe(expected);
  });
});

describe("UTC texts in the servers' own form", () => {
  test('any instant from year 0 to 9999 written by toISOString reads back as itself', () => {
    // Date.UTC reads years 0 to 99 as 1900 to 1999, so the lower bound is set through
    // setUTCFullYear. Beyond 9999 toISOString writes a signed six-digit year, which is another
    // form.
    const instants = fc.integer({
      min: new Date(0).setUTCFullYear(0, 0, 1),
      max: Date.UTC(9999, 11, 31, 23, 59, 59, 999),
    });
    fc.assert(
      fc.property(instants, (instant) => {
        const text = new Date(instant).toISOString();
        expect(TimeUtils.utcToLocal(text).getTime()).toBe(instant);
        // A blank separator and a small "z" must give the same instant as the standard form.
        expect(TimeUtils.utcToLocal(text.replace('T', ' ').toLowerCase()).getTime()).toBe(instant);
      }),
    );
    expect(logged()).toEqual([]);
  });

  // Fractions are scaled to six digits: ".5" becomes 500000, that is 500 ms and 0 microseconds. Of
  // ".000001999" the first six digits leave 1 microsecond, and the rest is cut, not rounded.
  test.each([
    ['no fraction', '2024-02-29T06:03:07Z', Date.UTC(2024, 1, 29, 6, 3, 7), 0],
    ['one digit', '2024-05-01T06:03:07.5Z', Date.UTC(2024, 4, 1, 6, 3, 7, 500), 0],
    ['a comma', '2024-05-01T06:03:07,25Z', Date.UTC(2024, 4, 1, 6, 3, 7, 250), 0],
    ['six digits', '2024-05-01T06:03:07.123456Z', Date.UTC(2024, 4, 1, 6, 3, 7, 123), 456],
    ['nine digits', '2024-05-01T06:03:07.000001999Z', Date.UTC(2024, 4, 1, 6, 3, 7), 1],
    ['a two-digit year', '0050-01-01T00:00:00Z', new Date(0).setUTCFullYear(50, 0, 1), 0],
  ])('%s', (_case, text, instant, microseconds) => {
    expect(TimeUtils.utcToLocal(text).getTime()).toBe(instant);
    // The text up to the milliseconds is 23 characters long, so whatever follows is the
    // microseconds, absent when zero.
    expect(TimeUtils.toLocalIso8601(text).slice(23)).toBe(
      microseconds ? String(microseconds).padStart(3, '0') : '',
    );
    expect(logged()).toEqual([]);
  });

  // The first four have the UTC form and fail its range checks; the last three do not fit it and
  // are then refused by the general pattern. Either way exactly one error is logged.
  test.each([
    ['a day past the month', '2023-02-29T10:00:00.000Z'],
    ['hour 24', '2024-05-01T24:00:00Z'],
    ['month 13', '2024-13-01T00:00:00Z'],
    ['second 60', '2024-05-01T06:03:60Z'],
    ['a mark without digits', '2024-05-01T06:03:07.Z'],
    ['a letter among the digits', '2024-05-01T06:0x:07Z'],
    ['a letter in the fraction', '2024-05-01T06:03:07.12aZ'],
  ])('%s is refused', (_case, text) => {
    expect(TimeUtils.utcToLocal(text).getTime()).toBe(NOW);
    expect(logged()).toEqual([expect.stringMatching(/^Error converting UTC to local: /)]);
  });

  test('the local text is the wall clock the Date getters give, in any zone the tests run in', () => {
    // Built from the getters alone, as a check independent of the calendar arithmetic in
    // localIsoAt.
    const wallClock = (date: Date) => {
      const [y, mo, d, h, mi, sec, ms] = localParts(date);
      return `${String(y).padStart(4, '0')}-${two(mo)}-${two(d)}T${two(h)}:${two(mi)}:${two(sec)}.${String(ms).padStart(3, '0')}`;
    };
    const same = (instant: number) => {
      const date = new Date(instant);
      expect(TimeUtils.toLocalIso8601(date.toISOString())).toBe(wallClock(date));
    };
    // Either side of clock changes (New York's of 2024, Kuala Lumpur's of 1982), and the years of
    // local mean time, whose offsets have seconds.
    for (const change of [
      Date.UTC(2024, 2, 10, 7),
      Date.UTC(2024, 10, 3, 6),
      Date.UTC(1981, 11, 31, 16, 30),
    ])
      for (const step of [-1, 0, 1]) same(change + step);
    // The range spans 1973, where localIsoAt changes from Date getters to working the date out by
    // hand, so both branches are drawn.
    fc.assert(
      fc.property(fc.integer({ min: Date.UTC(1800, 0, 1), max: Date.UTC(2100, 0, 1) }), same),
    );
    expect(logged()).toEqual([]);
  });

  // Years 1000 to 9999 are written by character codes and others by padding, so the cases sit on
  // both edges. Without a zone the text is local on the way in and out, so it must return
  // unchanged.
  test.each([
    ['a two-digit year', '0050-03-04T05:06:07.089'],
    ['the last three-digit year', '0999-12-31T23:59:59.999'],
    ['the first four-digit year', '1000-01-01T00:00:00.000'],
    ['the last four-digit year', '9999-12-31T23:59:59.999'],
    ['single digits everywhere', '2001-02-03T04:05:06.007'],
  ])('the local text of %s is written back as it was', (_case, text) => {
    expect(TimeUtils.toLocalIso8601(text)).toBe(text);
  });
});
