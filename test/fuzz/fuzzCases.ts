// The fuzz cases, shared by the Jest test and `npm run fuzz`: case `index` of
// `seed` is always the same case, whichever runs it and in whatever order.
import { type CaseReport, shortInput } from './caseReport';
import { Random } from './random';
import { readerCase } from './readerCase';
import { loadRecordedResponses, type RecordedResponse } from './recordedResponse';
import { repositoryCase } from './repositoryCase';
import { searchCase } from './searchCase';

export interface PropertyFailure {
  readonly seed: number;
  readonly caseIndex: number;
  readonly subject: string;
  readonly problem: string;
  /** The start of the mutated input. */
  readonly input: string;
}

export interface FuzzSummary {
  readonly cases: number;
  readonly failureCount: number;
  /** The first failures, in case order. */
  readonly failures: readonly PropertyFailure[];
  readonly elapsedMs: number;
  /** How many cases ended how ("value", "JsonTypeError", "HttpFailure badResponse"…). */
  readonly outcomes: ReadonlyMap<string, number>;
}

export interface FuzzOptions {
  readonly seed: number;
  readonly cases: number;
  /** The number of the first case; later ones follow in order. */
  readonly first?: number;
  /** How many failures are kept in full. */
  readonly keptFailures?: number;
  readonly onProgress?: (done: number, failureCount: number) => void;
}

let fixtures: ReadonlyMap<string, RecordedResponse> | undefined;

/** Runs case `index` of `seed` and reports what it did. */
export async function runCase(seed: number, index: number): Promise<CaseReport> {
  fixtures ??= loadRecordedResponses();
  const random = new Random(seed, index);
  if (random.chance(0.1)) return searchCase(random);
  return random.chance(0.4) ? readerCase(random, fixtures) : repositoryCase(random, fixtures);
}

export function describeFailure(failure: PropertyFailure): string {
  return (
    `seed ${failure.seed} case ${failure.caseIndex}: ${failure.problem}\n` +
    `  ${failure.subject}\n  input: ${failure.input}`
  );
}

export async function runCases(options: FuzzOptions): Promise<FuzzSummary> {
  const { seed, cases, first = 0, keptFailures = 10, onProgress } = options;
  const started = Date.now();
  const failures: PropertyFailure[] = [];
  let failureCount = 0;
  const outcomes = new Map<string, number>();
  for (let index = first; index < first + cases; index++) {
    const report = await runCase(seed, index);
    outcomes.set(report.outcome, (outcomes.get(report.outcome) ?? 0) + 1);
    if (report.problem !== undefined) {
      failureCount++;
      if (failures.length < keptFailures) {
        failures.push({
          seed,
          caseIndex: index,
          subject: report.subject,
          problem: report.problem,
          input: shortInput(report.input),
        });
      }
    }
    onProgress?.(index - first + 1, failureCount);
  }
  return { cases, failureCount, failures, elapsedMs: Date.now() - started, outcomes };
}
