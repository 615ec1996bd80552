// A calendar date and time of day with microseconds that remembers whether it is local or UTC.
// A JS `Date` is only an instant; issue dates are local calendar days and change times are UTC
// instants, and the stored issue form must give back exactly what it was given, so a local value
// keeps its wall-clock reading rather than an instant (a reading that the device zone skips, in a
// spring-forward gap, still round-trips).

import { ArgumentFailure } from './failures';
import { MS_PER_DAY, civilFromDays, daysFromCivil } from './calendar';
import * as iso from './parseIsoDateTime';

// Bound once: tsx's CommonJS output reaches every imported function through a getter, which
// costs more than the scan itself when thousands of dates are read.
const { MAX_WALL_MS, parseIsoDateTime } = iso;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** A reading's fields from the year down; a field left out is the first of its range. */
type ReadingFields = [
  year: number,
  month?: number,
  day?: number,
  hour?: number,
  minute?: number,
  second?: number,
  millisecond?: number,
  microsecond?: number,
];

function wallFromFields(
  ...[
    year,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ]: ReadingFields
): { wallMs: number; microsecond: number } {
  const values = [year, month, day, hour, minute, second, millisecond, microsecond];
  if (!values.every(Number.isInteger)) {
    throw new ArgumentFailure('Date-time fields must be integers');
  }
  // Months outside 1 to 12 carry into the year; every other field carries through the sum.
  const monthIndex = month - 1;
  const carriedYear = year + Math.floor(monthIndex / 12);
  const carriedMonth = monthIndex - Math.floor(monthIndex / 12) * 12 + 1;
  const usCarry = Math.floor(microsecond / 1000);
  const wallMs =
    daysFromCivil(carriedYear, carriedMonth, day) * MS_PER_DAY +
    hour * 3_600_000 +
    minute * 60_000 +
    second * 1000 +
    millisecond +
    usCarry;
  if (!(wallMs >= -MAX_WALL_MS && wallMs <= MAX_WALL_MS)) {
    throw new ArgumentFailure('Date-time out of range');
  }
  return { wallMs, microsecond: microsecond - usCarry * 1000 };
}

export class DateTime {
  /** Wall-clock milliseconds since 1970-01-01T00:00: the instant for UTC values. */
  private readonly _wallMs: number;
  private readonly _microsecond: number;
  private readonly _isUtc: boolean;

  private constructor(wallMs: number, microsecond: number, isUtc: boolean) {
    this._wallMs = wallMs;
    this._microsecond = microsecond;
    this._isUtc = isUtc;
  }

  /**
   * Reads an ISO 8601 date or date-time. A date alone is that day's local midnight, a date-time
   * without zone is local, one with "Z" or an offset is a UTC instant. Gives undefined for any
   * other text.
   */
  static parse(text: string): DateTime | undefined {
    if (typeof text !== 'string') return undefined;
    const parsed = parseIsoDateTime(text);
    return parsed && new DateTime(parsed.wallMs, parsed.microsecond, parsed.isUtc);
  }

  /** A local wall-clock reading; fields out of range carry over (month 13 is next January). */
  static local(...fields: ReadingFields): DateTime {
    const wall = wallFromFields(...fields);
    return new DateTime(wall.wallMs, wall.microsecond, false);
  }

  /** A UTC reading; fields out of range carry over as for `local`. */
  static utc(...fields: ReadingFields): DateTime {
    const wall = wallFromFields(...fields);
    return new DateTime(wall.wallMs, wall.microsecond, true);
  }

  /**
   * The instant `epochMs` (fractions down to the microsecond), as a UTC value or, with
   * `isUtc` false, as the device zone's reading of it.
   */
  static fromEpochMs(epochMs: number, isUtc = true): DateTime {
    if (!Number.isFinite(epochMs)) throw new ArgumentFailure('Date-time out of range');
    let wholeMs = Math.floor(epochMs);
    let microsecond = Math.round((epochMs - wholeMs) * 1000);
    if (microsecond === 1000) {
      wholeMs += 1;
      microsecond = 0;
    }
    const utc = DateTime._checked(wholeMs, microsecond, true);
    return isUtc ? utc : utc.toLocal();
  }

  static fromDate(date: Date, isUtc = true): DateTime {
    return DateTime.fromEpochMs(date.getTime(), isUtc);
  }

  /** The current moment as a local value. */
  static now(): DateTime {
    return DateTime.fromEpochMs(Date.now(), false);
  }

  private static _checked(wallMs: number, microsecond: number, isUtc: boolean): DateTime {
    if (!(wallMs >= -MAX_WALL_MS && wallMs <= MAX_WALL_MS)) {
      throw new ArgumentFailure('Date-time out of range');
    }
    return new DateTime(wallMs, microsecond, isUtc);
  }

  get isUtc(): boolean {
    return this._isUtc;
  }

  /** The instant in milliseconds since the epoch; a local value is placed by the device zone. */
  get epochMs(): number {
    if (this._isUtc) return this._wallMs;
    // Start from a noon, which no zone skips; setFullYear, unlike the Date constructor, takes the
    // years 0 to 99 as they are.
    const { year, month, day } = civilFromDays(this._days);
    const msOfDay = this._msOfDay;
    const date = new Date(2000, 0, 1, 12);
    date.setFullYear(year, month - 1, day);
    date.setHours(0, 0, 0, msOfDay);
    return date.getTime();
  }

  get year(): number {
    return civilFromDays(this._days).year;
  }

  /** 1 to 12. */
  get month(): number {
    return civilFromDays(this._days).month;
  }

  get day(): number {
    return civilFromDays(this._days).day;
  }

  get hour(): number {
    return Math.floor(this._msOfDay / 3_600_000);
  }

  get minute(): number {
    return Math.floor(this._msOfDay / 60_000) % 60;
  }

  get second(): number {
    return Math.floor(this._msOfDay / 1000) % 60;
  }

  get millisecond(): number {
    return this._msOfDay % 1000;
  }

  /** Microseconds within the millisecond, 0 to 999. */
  get microsecond(): number {
    return this._microsecond;
  }

  /** ISO weekday of the calendar day: Monday 1 to Sunday 7. */
  get weekday(): number {
    return ((((this._days + 3) % 7) + 7) % 7) + 1;
  }

  private get _days(): number {
    return Math.floor(this._wallMs / MS_PER_DAY);
  }

  private get _msOfDay(): number {
    return this._wallMs - this._days * MS_PER_DAY;
  }

  /** The same instant as a UTC value. */
  toUtc(): DateTime {
    return this._isUtc ? this : DateTime._checked(this.epochMs, this._microsecond, true);
  }

  /** The same instant as the device zone's reading of it. */
  toLocal(): DateTime {
    if (!this._isUtc) return this;
    const date = new Date(this._wallMs);
    const days = daysFromCivil(date.getFullYear(), date.getMonth() + 1, date.getDate());
    const msOfDay =
      date.getHours() * 3_600_000 +
      date.getMinutes() * 60_000 +
      date.getSeconds() * 1000 +
      date.getMilliseconds();
    return DateTime._checked(days * MS_PER_DAY + msOfDay, this._microsecond, false);
  }

  toDate(): Date {
    return new Date(this.epochMs);
  }

  /**
   * YYYY-MM-DDTHH:MM:SS.mmm, three more digits when the microseconds are not zero, and "Z" for a
   * UTC value. Years outside 0 to 9999 take a sign and six digits, as `Date` writes them.
   */
  toIsoString(): string {
    const { year, month, day } = civilFromDays(this._days);
    const msOfDay = this._msOfDay;
    const yearText =
      year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
    const text =
      `${yearText}-${pad(month, 2)}-${pad(day, 2)}T` +
      `${pad(Math.floor(msOfDay / 3_600_000), 2)}:${pad(Math.floor(msOfDay / 60_000) % 60, 2)}:` +
      `${pad(Math.floor(msOfDay / 1000) % 60, 2)}.${pad(msOfDay % 1000, 3)}` +
      (this._microsecond !== 0 ? pad(this._microsecond, 3) : '');
    return this._isUtc ? `${text}Z` : text;
  }

  /**
   * The device zone's reading of this instant followed by its offset from UTC
   * ("2025-10-26T02:20:00.000+01:00"): the reading people know, and the instant it is, so that a
   * reading the clock shows twice keeps which of the two it was.
   */
  toOffsetIsoString(): string {
    const local = this.toLocal();
    const offsetMinutes = Math.round((local._wallMs - this.toUtc()._wallMs) / 60_000);
    const sign = offsetMinutes < 0 ? '-' : '+';
    const minutes = Math.abs(offsetMinutes);
    return (
      `${local.toIsoString()}${sign}` +
      `${pad(Math.floor(minutes / 60), 2)}:${pad(minutes % 60, 2)}`
    );
  }

  toString(): string {
    return this.toIsoString();
  }

  toJSON(): string {
    return this.toIsoString();
  }

  /** The same reading of the same kind: a local and a UTC value are never equal. */
  equals(other: DateTime | undefined | null): boolean {
    return (
      other instanceof DateTime &&
      other._isUtc === this._isUtc &&
      other._wallMs === this._wallMs &&
      other._microsecond === this._microsecond
    );
  }

  /** Orders by instant: negative when this comes first, 0 at the same instant, else positive. */
  compareTo(other: DateTime): number {
    const sameKind = other._isUtc === this._isUtc;
    const byMs = sameKind ? this._wallMs - other._wallMs : this.epochMs - other.epochMs;
    return byMs !== 0 ? byMs : this._microsecond - other._microsecond;
  }

  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0;
  }
}
