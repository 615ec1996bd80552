import { redmineHours } from './redmineHours';

/**
 * The numbers the forms read from typed text: estimated hours, spent hours and a parent issue
 * number. Estimated hours stay plain decimals and spent hours read as Redmine reads them, but
 * both end in the same checks, so no form sends a negative or an endless number.
 */

/** What a form shows when the hours typed cannot be sent. */
export const hoursSentence = 'Estimated hours must be a positive number.';

/** What a form shows when the parent issue typed is not an issue number. */
export const parentSentence = 'Parent issue must be an issue number.';

/** A typed number: nothing typed, a value the form may send, or text it must refuse. */
export type TypedNumber =
  | { readonly kind: 'empty' }
  | { readonly kind: 'value'; readonly value: number }
  | { readonly kind: 'refused' };

const empty: TypedNumber = { kind: 'empty' };
const refused: TypedNumber = { kind: 'refused' };

// Plain decimal notation only: Number() alone would also take "0x1F", "Infinity" and "", and a
// comma as decimal separator would read as another number in Redmine than the one meant.
const decimalPattern = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const integerPattern = /^[+-]?\d+$/;

/**
 * Hours as typed, by one of the two readings below: zero or more, finite. "1e400" and four
 * hundred nines read as Infinity, which JSON writes as null and Redmine takes as "clear the
 * hours", so they are refused like a negative number or letters.
 */
function typedHours(text: string, read: (trimmed: string) => number | undefined): TypedNumber {
  const trimmed = text.trim();
  if (trimmed === '') return empty;
  const hours = read(trimmed);
  if (hours === undefined || !Number.isFinite(hours) || hours < 0) return refused;
  // "-0" is zero hours; JSON would write it as 0 anyway.
  return { kind: 'value', value: hours === 0 ? 0 : hours };
}

/** Estimated hours as typed, in plain decimal notation only. */
export function readHours(text: string): TypedNumber {
  return typedHours(text, (trimmed) =>
    decimalPattern.test(trimmed) ? Number(trimmed) : undefined,
  );
}

/**
 * Spent hours as typed, read the way Redmine reads them when its own users log time ("1,5",
 * "1:30", "1h30", "90m"), so a phone whose decimal key is a comma can log a fraction too.
 */
export function readSpentHours(text: string): TypedNumber {
  return typedHours(text, redmineHours);
}

/** A parent issue number as typed: a whole number above zero that JSON carries exactly. */
export function readIssueNumber(text: string): TypedNumber {
  const trimmed = text.trim();
  if (trimmed === '') return empty;
  if (!integerPattern.test(trimmed)) return refused;
  const number = Number(trimmed);
  return Number.isSafeInteger(number) && number > 0 ? { kind: 'value', value: number } : refused;
}

/** The value typed, or undefined for an empty field; only for text the reader accepted. */
export function typedValue(reading: TypedNumber): number | undefined {
  return reading.kind === 'value' ? reading.value : undefined;
}
