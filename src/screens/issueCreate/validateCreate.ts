// A plain decimal: digits with an optional point and exponent. Letters, a comma as separator,
// hexadecimal and the words Infinity and NaN are all refused, as JSON could not carry most of
// them and Redmine would read the rest differently.
const decimalPattern = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const integerPattern = /^[+-]?\d+$/;

/** The number typed as estimated hours, or undefined when the trimmed text is not a number. */
export function parseHours(text: string): number | undefined {
  const trimmed = text.trim();
  if (!decimalPattern.test(trimmed)) return undefined;
  const hours = Number(trimmed);
  return Number.isFinite(hours) ? hours : undefined;
}

/** The whole number typed as parent issue, or undefined when the trimmed text is not one. */
export function parseIssueNumber(text: string): number | undefined {
  const trimmed = text.trim();
  if (!integerPattern.test(trimmed)) return undefined;
  const number = Number(trimmed);
  return Number.isSafeInteger(number) ? number : undefined;
}

export interface CreateChecks {
  readonly subject: string;
  readonly estimatedHours: string;
  readonly parentIssue: string;
}

/** The sentence for the first field the user must correct, or undefined when all three pass. */
export function validateCreate({
  subject,
  estimatedHours,
  parentIssue,
}: CreateChecks): string | undefined {
  if (subject.trim() === '') return 'Enter a subject.';
  if (estimatedHours.trim() !== '') {
    const hours = parseHours(estimatedHours);
    if (hours === undefined || hours < 0) return 'Estimated hours must be a positive number.';
  }
  if (parentIssue.trim() !== '') {
    const parent = parseIssueNumber(parentIssue);
    if (parent === undefined || parent <= 0) return 'Parent issue must be an issue number.';
  }
  return undefined;
}
