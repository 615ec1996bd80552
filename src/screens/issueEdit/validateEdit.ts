import type { EditFormState } from './editFormState';

// Plain decimal notation only: Number() alone would also take "0x1F", "Infinity" and "".
const decimalPattern = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const integerPattern = /^[+-]?\d+$/;

/** The estimated hours typed, or undefined for an empty field or one that is not a number. */
export function readHours(text: string): number | undefined {
  const trimmed = text.trim();
  return decimalPattern.test(trimmed) ? Number(trimmed) : undefined;
}

/** The parent issue number typed, or undefined for an empty field or one that is not an integer. */
export function readParent(text: string): number | undefined {
  const trimmed = text.trim();
  if (!integerPattern.test(trimmed)) return undefined;
  const number = Number(trimmed);
  return Number.isSafeInteger(number) ? number : undefined;
}

/** The sentence for the first field that cannot be sent, or undefined when all three can. */
export function validateEdit(form: EditFormState): string | undefined {
  if (form.subject.trim() === '') return 'Subject cannot be empty.';
  if (form.hours.trim() !== '') {
    const hours = readHours(form.hours);
    if (hours === undefined || hours < 0) return 'Estimated hours must be a positive number.';
  }
  if (form.parent.trim() !== '') {
    const parent = readParent(form.parent);
    if (parent === undefined || parent <= 0) return 'Parent issue must be an issue number.';
  }
  return undefined;
}
