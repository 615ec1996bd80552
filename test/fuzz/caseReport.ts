import { HttpFailure } from '../../src/redmine/HttpFailure';

/** What one case did, and what went wrong if anything did. */
export interface CaseReport {
  /** What was run on what, in a few words. */
  readonly subject: string;
  /** The property that failed, or undefined when all held. */
  readonly problem: string | undefined;
  /** The mutated input (a reader's value, or the bent answer's body). */
  readonly input: unknown;
  /** How the run under test ended: "value", or the name of what it threw. */
  readonly outcome: string;
}

export function outcomeOf(error: unknown): string {
  if (error instanceof HttpFailure) return `HttpFailure ${error.kind}`;
  return error instanceof Error ? error.name : typeof error;
}

/** The start of a mutated input, short enough for a line of a report. */
export function shortInput(input: unknown, length = 300): string {
  let text: string;
  try {
    // Cyclic, throwing and very deep inputs are told by the case's subject.
    text = typeof input === 'string' ? input : (JSON.stringify(input) ?? String(input));
  } catch {
    text = '(not printable)';
  }
  return text.length > length ? `${text.slice(0, length)}… (${text.length} characters)` : text;
}
