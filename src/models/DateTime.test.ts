/*
 * Checks a date-time value made of a wall-clock reading, microseconds and a local or UTC mark.
 * Text goes in through parse and comes out through toIsoString, and round trips tie the two
 * together. Comparison, conversion and placement on the epoch are then tried on values built from
 * fields. Expectations that depend on the device zone either compute both sides in that zone or
 * run in a child process whose zone is fixed.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { DateTime } from './DateTime';
import { ArgumentFailure } from './failures';

describe('DateTime.parse', () => {
  // Each row gives the text, the normalized form and the UTC mark. A fraction belongs to the last
  // unit written: "T10.5" is half an hour, so 10:30, and "10:20,25" is a quarter of a minute, so
  // 15 seconds. Digits past the sixth round, which can carry: 59.9999996 seconds becomes midnight
  // of the next day. Day 65 of 2024 is 31 + 29 + 5, hence 5 March, and a week date may land in the
  // neighbouring calendar year.
  it.each<[string, string, boolean]>([
    // What Redmine sends and what the issue cache holds.
    ['2024-03-05', '2024-03-05T00:00:00.000', false],
    ['2024-03-05T10:20:30Z', '2024-03-05T10:20:30.000Z', true],
    ['2024-03-05T10:20:30', '2024-03-05T10:20:30.000', false],
    ['2024-03-05T10:20:30.123', '2024-03-05T10:20:30.123', false],
    ['2024-03-05T10:20:30.000456Z', '2024-03-05T10:20:30.000456Z', true],
    // Offsets become the UTC instant.
    ['2024-03-05T10:20:30+02:00', '2024-03-05T08:20:30.000Z', true],
    ['2024-03-05T01:20:30-0330', '2024-03-05T04:50:30.000Z', true],
    ['2024-03-05T23:00+05', '2024-03-05T18:00:00.000Z', true],
    ['2024-03-05T00:30:00+01:00', '2024-03-04T23:30:00.000Z', true],
    // Other ISO 8601 forms.
    ['20240305', '2024-03-05T00:00:00.000', false],
    ['20240305T102030Z', '2024-03-05T10:20:30.000Z', true],
    ['2024-03-05t10:20z', '2024-03-05T10:20:00.000Z', true],
    ['2024-03-05 10:20', '2024-03-05T10:20:00.000', false],
    ['2024-03-05T10', '2024-03-05T10:00:00.000', false],
    ['2024-03-05T10.5', '2024-03-05T10:30:00.000', false],
    ['2024-03-05T10:20,25', '2024-03-05T10:20:15.000', false],
    ['2024-03-05T10:20:30.1', '2024-03-05T10:20:30.100', false],
    ['2024-03-05T10:20:30.1234567', '2024-03-05T10:20:30.123457', false],
    ['2024-03-05T23:59:59.9999996Z', '2024-03-06T00:00:00.000Z', true],
    ['2024-03-05T24:00', '2024-03-06T00:00:00.000', false],
    ['2024-03-05T24:00:00Z', '2024-03-06T00:00:00.000Z', true],
    ['2024-065', '2024-03-05T00:00:00.000', false],
    ['2024065', '2024-03-05T00:00:00.000', false],
    ['2024-W10-2', '2024-03-05T00:00:00.000', false],
    ['2020-W53-7', '2021-01-03T00:00:00.000', false],
    ['2025-W01-1', '2024-12-30T00:00:00.000', false],
    ['2024-02-29', '2024-02-29T00:00:00.000', false],
    ['0042-07-01', '0042-07-01T00:00:00.000', false],
    ['+012345-06-07T08:09:10Z', '+012345-06-07T08:09:10.000Z', true],
    ['-000044-03-15', '-000044-03-15T00:00:00.000', false],
  ])('reads %s', (text, iso, isUtc) => {
    const value = DateTime.parse(text);
    expect(value?.toIsoString()).toBe(iso);
    expect(value?.isUtc).toBe(isUtc);
  });

  // Unreadable text gives undefined, not an exception. Impossible values are refused rather than
  // carried over as the field constructors do: 30 February-style days, second 60, day 366 of a
  // common year, week 53 of a year with 52 weeks. Hour 24 is accepted solely as exact midnight, so
  // "24:00:01" fails, and surrounding spaces are not trimmed.
  it.each([
    '',
    'soon',
    '2024',
    '2024-03',
    '2024-3-5',
    '24-03-05',
    '2024-03-05T',
    '2024-03-05X10:20',
    '2024-0305',
    '2023-02-29',
    '2024-04-31',
    '2024-13-01',
    '2024-00-10',
    '2024-03-00',
    '2024-03-05T25:00',
    '2024-03-05T24:00:01',
    '2024-03-05T10:60',
    '2024-03-05T10:20:60',
    '2024-03-05T10:2',
    '2024-03-05T10:20:30.',
    '2024-03-05T10:20:30ZZ',
    '2024-03-05T10:20:30+2',
    '2024-03-05T10:20:30+02:3',
    '2024-03-05T10:20:30+24:00',
    '2024-03-05T10:20:30 ',
    ' 2024-03-05',
    '2024-000',
    '2023-366',
    '2024-W54-1',
    '2021-W53-1',
    '2024-W10-8',
    '2024-W10',
    '+1234567-01-01',
    '+20240305',
    '9999999-01-01',
    '+300000-01-01',
  ])('refuses %p', (text) => {
    expect(DateTime.parse(text)).toBeUndefined();
  });
});

describe('DateTime text form', () => {
  // The epoch row relies on rounding: a double of this size cannot hold .456 exactly, but its
  // fraction times 1000 still rounds to 456 microseconds.
  it.each<[string, DateTime]>([
    ['a local midnight', DateTime.local(2024, 3, 5)],
    ['a local time with milliseconds', DateTime.local(2024, 3, 5, 10, 20, 30, 45)],
    ['a local time with microseconds', DateTime.local(2024, 12, 31, 23, 59, 59, 999, 1)],
    ['a UTC instant', DateTime.utc(2024, 3, 5, 10, 20, 30)],
    ['a UTC instant with microseconds', DateTime.utc(1999, 1, 1, 0, 0, 0, 0, 999)],
    ['a year below 100', DateTime.local(5, 6, 7, 8)],
    ['a year before the era', DateTime.utc(-12, 1, 1)],
    ['a year past 9999', DateTime.utc(10000, 1, 1)],
    ['an instant from a fractional epoch', DateTime.fromEpochMs(1_709_634_030_123.456)],
    ['a local reading that a zone may skip', DateTime.local(2024, 3, 31, 2, 30)],
  ])('gives back %s when read again', (_, value) => {
    const copy = DateTime.parse(value.toIsoString());
    expect(copy?.equals(value)).toBe(true);
    // Strict equality also compares the private fields, so the copy must match in its internal
    // state and not just in what equals looks at.
    expect(copy).toStrictEqual(value);
  });

  // Fields out of range carry: month 13 becomes January of the next year, day 0 the last day of
  // the month before, hour -1 the previous evening. 1500 microseconds split into 1 millisecond and
  // 500 microseconds, written as ".001500".
  it.each<[DateTime, string]>([
    [DateTime.local(2024, 3, 5), '2024-03-05T00:00:00.000'],
    [DateTime.utc(2024, 3, 5, 10, 20, 30, 4), '2024-03-05T10:20:30.004Z'],
    [DateTime.utc(2024, 3, 5, 10, 20, 30, 4, 50), '2024-03-05T10:20:30.004050Z'],
    [DateTime.local(2024, 13, 1), '2025-01-01T00:00:00.000'],
    [DateTime.local(2024, 3, 0), '2024-02-29T00:00:00.000'],
    [DateTime.local(2024, 3, 5, 0, 0, 0, 0, 1500), '2024-03-05T00:00:00.001500'],
    [DateTime.utc(2024, 1, 1, -1), '2023-12-31T23:00:00.000Z'],
  ])('writes %s as %s', (value, iso) => {
    expect(value.toIsoString()).toBe(iso);
  });

  it('is the JSON form too', () => {
    expect(JSON.stringify({ at: DateTime.utc(2024, 3, 5) })).toBe(
      '{"at":"2024-03-05T00:00:00.000Z"}',
    );
  });
});

describe('DateTime values', () => {
  // Weekday 2 is Tuesday: 5 March 2024 is day 19787 since 1970, (19787 + 3) % 7 is 1, and adding 1
  // gives 2.
  it('keeps the calendar fields of its reading', () => {
    const value = DateTime.parse('2024-03-05T10:20:30.123456');
    expect(value).toMatchObject({
      year: 2024,
      month: 3,
      day: 5,
      hour: 10,
      minute: 20,
      second: 30,
      millisecond: 123,
      microsecond: 456,
      weekday: 2,
    });
  });

  // The mark alone makes two values unequal, even on a device whose zone is UTC. An offset is gone
  // after parsing, so 12:00+02:00 equals 10:00 UTC.
  it('tells a local reading from the UTC instant with the same fields', () => {
    const local = DateTime.local(2024, 3, 5, 10);
    const utc = DateTime.utc(2024, 3, 5, 10);
    expect(local.equals(utc)).toBe(false);
    expect(local.equals(DateTime.local(2024, 3, 5, 10))).toBe(true);
    expect(utc.equals(DateTime.parse('2024-03-05T12:00:00+02:00'))).toBe(true);
    expect(utc.equals(DateTime.utc(2024, 3, 5, 10, 0, 0, 0, 1))).toBe(false);
  });

  it('places a local reading by the device zone', () => {
    const local = DateTime.local(2024, 3, 5, 10, 20, 30, 400);
    // Both sides use the device zone, so this holds wherever it runs. The Date constructor counts
    // months from 0, so its 2 is March.
    expect(local.epochMs).toBe(new Date(2024, 2, 5, 10, 20, 30, 400).getTime());
    expect(local.toDate()).toEqual(new Date(2024, 2, 5, 10, 20, 30, 400));
    expect(DateTime.utc(2024, 3, 5, 10).epochMs).toBe(Date.UTC(2024, 2, 5, 10));
  });

  // The two UTC values share their millisecond, so the order comes from the microsecond tie-break.
  it('orders by instant, microseconds included', () => {
    const earlier = DateTime.utc(2024, 3, 5, 10, 0, 0, 0, 1);
    const later = DateTime.utc(2024, 3, 5, 10, 0, 0, 0, 2);
    expect(earlier.compareTo(later)).toBeLessThan(0);
    expect(later.isAfter(earlier)).toBe(true);
    expect(earlier.isBefore(earlier)).toBe(false);
    expect(DateTime.local(2024, 3, 5).compareTo(DateTime.local(2024, 3, 4, 23))).toBeGreaterThan(0);
  });

  it('converts between local and UTC without losing the instant', () => {
    const utc = DateTime.utc(2024, 7, 1, 12, 0, 0, 0, 7);
    const local = utc.toLocal();
    expect(local.isUtc).toBe(false);
    expect(local.epochMs).toBe(utc.epochMs);
    // A Date holds whole milliseconds only, so toLocal has to carry the microseconds across by
    // itself.
    expect(local.microsecond).toBe(7);
    expect(local.toUtc()).toStrictEqual(utc);
    expect(DateTime.fromEpochMs(utc.epochMs, false)).toStrictEqual(
      DateTime.fromDate(utc.toDate(), false),
    );
  });

  // The first two fail the integer check, 300000 is a whole year but lands past the allowed range,
  // and infinity is stopped before any rounding.
  it.each([
    () => DateTime.local(2024.5),
    () => DateTime.utc(2024, 1, Number.NaN),
    () => DateTime.utc(300_000),
    () => DateTime.fromEpochMs(Number.POSITIVE_INFINITY),
  ])('refuses fields it cannot hold (%#)', (make) => {
    expect(make).toThrow(ArgumentFailure);
  });
});

// Jest keeps its own copy of the environment, so another device zone needs another process.
describe('DateTime in a zone with summer time', () => {
  // The results are read by position below, so a new row belongs at the end or the indexes must
  // move with it. The require path is resolved from the child's working directory.
  const script = `
    const { DateTime } = require('./src/models/DateTime');
    const rows = [
      DateTime.parse('2024-01-15').epochMs,
      DateTime.parse('2024-07-15T09:00:00').epochMs,
      DateTime.parse('2024-01-15T14:00:00Z').toLocal().toIsoString(),
      DateTime.parse('2024-07-15T14:00:00Z').toLocal().toIsoString(),
      DateTime.local(2024, 3, 10, 2, 30).toIsoString(),
      DateTime.local(2024, 3, 10, 2, 30).epochMs,
      DateTime.parse('0050-06-01T12:00:00').toUtc().toIsoString(),
    ];
    process.stdout.write(JSON.stringify(rows));
  `;
  let rows: unknown[];

  beforeAll(() => {
    // The child runs on the same Node binary, with tsx to load the TypeScript source. TZ comes
    // after the spread so that it wins over an inherited value. A child that exits with an error
    // makes this call throw, which fails the tests of this block.
    const output = execFileSync(process.execPath, [require.resolve('tsx/cli'), '-e', script], {
      cwd: path.resolve(__dirname, '../..'),
      env: { ...process.env, TZ: 'America/New_York' },
      encoding: 'utf8',
    });
    rows = JSON.parse(output) as unknown[];
  });

  it('places local readings by the zone of their day', () => {
    // New York is five hours behind UTC in January and four in July, so local midnight is 05:00
    // UTC and 09:00 is 13:00 UTC.
    expect(rows[0]).toBe(Date.UTC(2024, 0, 15, 5));
    expect(rows[1]).toBe(Date.UTC(2024, 6, 15, 13));
  });

  it('reads UTC instants as local readings of the zone', () => {
    expect(rows[2]).toBe('2024-01-15T09:00:00.000');
    expect(rows[3]).toBe('2024-07-15T10:00:00.000');
  });

  it('keeps a reading that the zone skips, and places it after the gap', () => {
    // Clocks there jump from 02:00 to 03:00 on this day. The text keeps 02:30, while the instant
    // uses the offset from before the jump: 02:30 plus five hours is 07:30 UTC, which the zone
    // shows as 03:30.
    expect(rows[4]).toBe('2024-03-10T02:30:00.000');
    expect(rows[5]).toBe(Date.UTC(2024, 2, 10, 7, 30));
  });

  it('places early years as they are written, not in the 1900s', () => {
    // Only the day is matched, because the time of day depends on the offset the zone data gives
    // for such an early year.
    expect(rows[6]).toMatch(/^0050-06-01T/);
  });
});
