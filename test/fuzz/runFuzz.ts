// npm run fuzz -- --cases 100000 [--seed N] [--first K] [--report FILE]
// Runs the fuzz cases outside Jest and ends with the number of cases and of
// property failures; exit code 1 when any property failed. To replay one
// failing case: --seed N --first K --cases 1. With --report, the run is also
// written as one test in the JSON form of Jest's reports, for CI's summary.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { parseArgs } from 'node:util';

import { describeFailure, type FuzzSummary, runCases } from './fuzzCases';

function wholeNumber(text: string | undefined, name: string, fallback: number): number {
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < 0) throw new Error(`--${name} needs a whole number`);
  return value;
}

async function main(): Promise<number> {
  const { values } = parseArgs({
    options: {
      cases: { type: 'string' },
      seed: { type: 'string' },
      first: { type: 'string' },
      report: { type: 'string' },
    },
  });
  const cases = wholeNumber(values.cases, 'cases', 10_000);
  const seed = wholeNumber(values.seed, 'seed', Date.now() % 2 ** 31);
  const first = wholeNumber(values.first, 'first', 0);
  const step = Math.max(1000, Math.ceil(cases / 20));
  console.log(`Fuzzing ${cases} cases from case ${first} with seed ${seed}`);

  const summary = await runCases({
    seed,
    cases,
    first,
    onProgress: (done, failureCount) => {
      if (done % step === 0 && done < cases) console.log(`  ${done} cases, ${failureCount} failed`);
    },
  });
  const mix = [...summary.outcomes].sort(([, a], [, b]) => b - a);
  console.log(`Outcomes: ${mix.map(([outcome, count]) => `${outcome} ${count}`).join(', ')}`);
  for (const failure of summary.failures) console.log(describeFailure(failure));
  console.log(
    `${summary.cases} cases run, ${summary.failureCount} property failures ` +
      `(seed ${seed}, ${(summary.elapsedMs / 1000).toFixed(1)} s)`,
  );
  if (values.report !== undefined) writeReport(values.report, seed, summary);
  return summary.failureCount > 0 ? 1 : 0;
}

/** The run as one test, in the shape of a Jest JSON report. */
function writeReport(file: string, seed: number, summary: FuzzSummary): void {
  const passed = summary.failureCount === 0;
  const report = {
    numPassedTests: passed ? 1 : 0,
    numFailedTests: passed ? 0 : 1,
    testResults: [
      {
        name: 'npm run fuzz',
        status: passed ? 'passed' : 'failed',
        assertionResults: [
          {
            title: `${summary.cases} fuzz cases with seed ${seed}`,
            status: passed ? 'passed' : 'failed',
            failureMessages: summary.failures.map(describeFailure),
          },
        ],
      },
    ],
  };
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, `${JSON.stringify(report, null, 2)}\n`);
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`Fuzzing failed: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(2);
  },
);
