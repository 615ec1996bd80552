// A few thousand fuzz cases with a fixed seed (a tenth of them searches of the
// dashboard); `npm run fuzz` runs the same cases by the hundred thousand. A failure names its seed and case number:
// replay it with `npm run fuzz -- --seed N --first K --cases 1`.
import { describeFailure, runCases } from './fuzzCases';

const seed = 20240517;

it('every reader and repository operation survives mutated Redmine answers, and the dashboard search agrees with its rule', async () => {
  const summary = await runCases({ seed, cases: 3300 });
  expect(summary.failures.map(describeFailure)).toEqual([]);
}, 60_000);
