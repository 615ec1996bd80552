// A scanner for the ISO 8601 forms of a day and a time of day. Redmine sends "2024-05-17" and
// "2024-05-17T08:30:00Z", the issue cache holds "2024-05-17T08:30:00.000" and
// "2024-05-17T08:30:00.000123Z"; the scanner reads these and the rest of the calendar, ordinal and
// week forms, extended and basic, by character codes, because thousands of dates go through it
// whenever an issue list loads.

import * as calendar from './calendar';

// Bound once: tsx's CommonJS output reaches every imported function through a getter, which
// costs more than the arithmetic itself when thousands of dates are read.
const { MS_PER_DAY, daysFromCivil, daysInMonth, isLeapYear, isoWeekday } = calendar;

export interface ParsedIsoDateTime {
  /**
   * Milliseconds since 1970-01-01T00:00 of the wall-clock reading: the UTC instant when
   * `isUtc`, else the local reading counted as if it were UTC.
   */
  readonly wallMs: number;
  /** Microseconds within the millisecond, 0 to 999. */
  readonly microsecond: number;
  readonly isUtc: boolean;
}

/** The span that `Date` can hold, so that every parsed value can become one. */
export const MAX_WALL_MS = 8.64e15;

const DIGIT_0 = 48;
const PLUS = 43;
const MINUS = 45;
const COLON = 58;
const DOT = 46;
const COMMA = 44;
const UPPER_T = 84;
const LOWER_T = 116;
const SPACE = 32;
const UPPER_Z = 90;
const LOWER_Z = 122;
const UPPER_W = 87;

const MS_PER_HOUR = 3_600_000;
const MS_PER_MINUTE = 60_000;

// Reading past the end would give NaN and make the engine drop its optimised code, so every read
// goes through these two, which give -1 there instead.
function codeAt(text: string, index: number): number {
  return index < text.length ? text.charCodeAt(index) : -1;
}

function digitAt(text: string, index: number): number {
  const d = codeAt(text, index) - DIGIT_0;
  return d >= 0 && d <= 9 ? d : -1;
}

/** The value of `count` digits from `index`, or -1 when any of them is not a digit. */
function digitsAt(text: string, index: number, count: number): number {
  let value = 0;
  for (let i = index; i < index + count; i++) {
    const d = digitAt(text, i);
    if (d < 0) return -1;
    value = value * 10 + d;
  }
  return value;
}

function digitRun(text: string, index: number): number {
  let end = index;
  while (digitAt(text, end) >= 0) end++;
  return end - index;
}

function weeksInYear(year: number): number {
  const jan1 = isoWeekday(daysFromCivil(year, 1, 1));
  return jan1 === 4 || (jan1 === 3 && isLeapYear(year)) ? 53 : 52;
}

/** Two digits at `index`, known to lie inside the text, or -1. */
function twoDigits(text: string, index: number): number {
  const high = text.charCodeAt(index) - DIGIT_0;
  const low = text.charCodeAt(index + 1) - DIGIT_0;
  return high >= 0 && high <= 9 && low >= 0 && low <= 9 ? high * 10 + low : -1;
}

/**
 * The forms that Redmine and the issue cache write, read at fixed positions: "YYYY-MM-DD",
 * "YYYY-MM-DDTHH:MM:SS", then ".mmm" or ".mmmuuu", then "Z" or nothing. Gives null for any other
 * shape, which the general scanner then reads.
 */
function parseCommonForm(text: string): ParsedIsoDateTime | undefined | null {
  const length = text.length;
  if (length < 10 || text.charCodeAt(4) !== MINUS || text.charCodeAt(7) !== MINUS) return null;
  const century = twoDigits(text, 0);
  const yearOfCentury = twoDigits(text, 2);
  const month = twoDigits(text, 5);
  const day = twoDigits(text, 8);
  if (century < 0 || yearOfCentury < 0 || month < 0 || day < 0) return null;
  const year = century * 100 + yearOfCentury;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  const days = daysFromCivil(year, month, day);
  if (length === 10) return { wallMs: days * MS_PER_DAY, microsecond: 0, isUtc: false };

  if (
    length < 19 ||
    text.charCodeAt(10) !== UPPER_T ||
    text.charCodeAt(13) !== COLON ||
    text.charCodeAt(16) !== COLON
  ) {
    return null;
  }
  const hour = twoDigits(text, 11);
  const minute = twoDigits(text, 14);
  const second = twoDigits(text, 17);
  // 24:00:00 and the values out of range are left to the general scanner.
  if (hour < 0 || minute < 0 || second < 0 || hour > 23 || minute > 59 || second > 59) return null;

  let pos = 19;
  let millisecond = 0;
  let microsecond = 0;
  if (pos < length && text.charCodeAt(pos) === DOT) {
    const digits = length - pos - 1 - (text.charCodeAt(length - 1) === UPPER_Z ? 1 : 0);
    if (digits !== 3 && digits !== 6) return null;
    const msHigh = twoDigits(text, pos + 1);
    const msLow = digitsAt(text, pos + 3, 1);
    if (msHigh < 0 || msLow < 0) return null;
    millisecond = msHigh * 10 + msLow;
    if (digits === 6) {
      microsecond = digitsAt(text, pos + 4, 3);
      if (microsecond < 0) return null;
    }
    pos += 1 + digits;
  }
  const wallMs =
    days * MS_PER_DAY + hour * MS_PER_HOUR + minute * MS_PER_MINUTE + second * 1000 + millisecond;
  if (pos === length) return { wallMs, microsecond, isUtc: false };
  if (pos + 1 === length && text.charCodeAt(pos) === UPPER_Z) {
    return { wallMs, microsecond, isUtc: true };
  }
  return null;
}

export function parseIsoDateTime(text: string): ParsedIsoDateTime | undefined {
  const common = parseCommonForm(text);
  return common === null ? parseAnyForm(text) : common;
}

function parseAnyForm(text: string): ParsedIsoDateTime | undefined {
  const length = text.length;
  let pos: number;
  let year: number;

  const first = codeAt(text, 0);
  if (first === PLUS || first === MINUS) {
    // An expanded year: a sign, four to six digits, and always the extended form after it.
    const run = digitRun(text, 1);
    if (run < 4 || run > 6 || codeAt(text, 1 + run) !== MINUS) return undefined;
    const magnitude = digitsAt(text, 1, run);
    year = first === MINUS ? -magnitude : magnitude;
    pos = 1 + run;
  } else {
    year = digitsAt(text, 0, 4);
    if (year < 0) return undefined;
    pos = 4;
  }

  const extended = codeAt(text, pos) === MINUS;
  if (extended) pos++;

  let days: number;
  if (codeAt(text, pos) === UPPER_W) {
    const week = digitsAt(text, pos + 1, 2);
    pos += 3;
    if (extended) {
      if (codeAt(text, pos) !== MINUS) return undefined;
      pos++;
    }
    const weekday = digitAt(text, pos);
    pos++;
    if (week < 1 || week > weeksInYear(year) || weekday < 1 || weekday > 7) return undefined;
    const jan4 = daysFromCivil(year, 1, 4);
    days = jan4 - (isoWeekday(jan4) - 1) + (week - 1) * 7 + (weekday - 1);
  } else {
    const run = digitRun(text, pos);
    if (run === 3) {
      const dayOfYear = digitsAt(text, pos, 3);
      pos += 3;
      if (dayOfYear < 1 || dayOfYear > (isLeapYear(year) ? 366 : 365)) return undefined;
      days = daysFromCivil(year, 1, 1) + dayOfYear - 1;
    } else {
      let month: number;
      if (extended && run === 2) {
        month = digitsAt(text, pos, 2);
        if (codeAt(text, pos + 2) !== MINUS || digitRun(text, pos + 3) !== 2) return undefined;
        pos += 3;
      } else if (!extended && run === 4) {
        month = digitsAt(text, pos, 2);
        pos += 2;
      } else {
        return undefined;
      }
      const day = digitsAt(text, pos, 2);
      pos += 2;
      if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
      days = daysFromCivil(year, month, day);
    }
  }

  if (pos === length) {
    // A day without a time of day is that day's local midnight.
    return inRange(days * MS_PER_DAY, 0, false);
  }

  const separator = codeAt(text, pos);
  if (separator !== UPPER_T && separator !== LOWER_T && separator !== SPACE) return undefined;
  pos++;

  const hour = digitsAt(text, pos, 2);
  if (hour < 0) return undefined;
  pos += 2;
  let minute = 0;
  let second = 0;
  // The unit that a decimal fraction belongs to: that of the last component written.
  let unitMs = MS_PER_HOUR;
  const extendedTime = codeAt(text, pos) === COLON;
  if (extendedTime || digitAt(text, pos) >= 0) {
    if (extendedTime) pos++;
    minute = digitsAt(text, pos, 2);
    if (minute < 0) return undefined;
    pos += 2;
    unitMs = MS_PER_MINUTE;
    const secondFollows = extendedTime ? codeAt(text, pos) === COLON : digitAt(text, pos) >= 0;
    if (secondFollows) {
      if (extendedTime) pos++;
      second = digitsAt(text, pos, 2);
      if (second < 0) return undefined;
      pos += 2;
      unitMs = 1000;
    }
  }

  let fractionUs = 0;
  const mark = codeAt(text, pos);
  if (mark === DOT || mark === COMMA) {
    const run = digitRun(text, pos + 1);
    if (run === 0) return undefined;
    // Fifteen digits stay exact in a double and are far finer than a microsecond.
    const kept = run < 15 ? run : 15;
    const numerator = digitsAt(text, pos + 1, kept);
    fractionUs = Math.round((numerator * unitMs * 1000) / 10 ** kept);
    pos += 1 + run;
  }

  if (minute > 59 || second > 59) return undefined;
  if (hour > 23 && (hour !== 24 || minute !== 0 || second !== 0 || fractionUs !== 0)) {
    return undefined;
  }

  const msOfDay =
    hour * MS_PER_HOUR + minute * MS_PER_MINUTE + second * 1000 + Math.floor(fractionUs / 1000);
  const wallMs = days * MS_PER_DAY + msOfDay;
  const microsecond = fractionUs % 1000;

  if (pos === length) return inRange(wallMs, microsecond, false);

  const zone = codeAt(text, pos);
  if (zone === UPPER_Z || zone === LOWER_Z) {
    return pos + 1 === length ? inRange(wallMs, microsecond, true) : undefined;
  }
  if (zone !== PLUS && zone !== MINUS) return undefined;
  const offsetHours = digitsAt(text, pos + 1, 2);
  pos += 3;
  let offsetMinutes = 0;
  if (pos < length) {
    if (codeAt(text, pos) === COLON) pos++;
    offsetMinutes = digitsAt(text, pos, 2);
    pos += 2;
  }
  if (
    pos !== length ||
    offsetHours < 0 ||
    offsetHours > 23 ||
    offsetMinutes < 0 ||
    offsetMinutes > 59
  ) {
    return undefined;
  }
  const offsetMs = offsetHours * MS_PER_HOUR + offsetMinutes * MS_PER_MINUTE;
  return inRange(zone === PLUS ? wallMs - offsetMs : wallMs + offsetMs, microsecond, true);
}

function inRange(
  wallMs: number,
  microsecond: number,
  isUtc: boolean,
): ParsedIsoDateTime | undefined {
  return wallMs >= -MAX_WALL_MS && wallMs <= MAX_WALL_MS
    ? { wallMs, microsecond, isUtc }
    : undefined;
}
