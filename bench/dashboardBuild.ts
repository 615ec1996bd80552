// How long one dashboard build takes over a project of 10,000 issues: the five tile counts and
// the visible list for a chip and a search text. The dashboard builds again on every tap of a
// tile or chip and every keystroke of the search field, so a build must fit well inside a frame.
// Measured: a search typed a key at a time under the "All" tile and the "All" chip, the widest
// case, where the search reads every issue. The first search over a freshly loaded list also
// lower-cases every issue's text once; that figure is shown beside the median, but the target
// is for the builds that follow it.

import { buildDashboardView } from '../src/issue_rules';
import { DateTime, Issue, NamedItem } from '../src/models';
import type { BenchRow } from './BenchRow';
import { median } from './median';
import { seededRandom, sentence } from './seededSample';

const ISSUE_COUNT = 10_000;
const FIRST_RUNS = 5;
const TARGET_MS = 8;

const statusNames: readonly [string, boolean][] = [
  ['New', false],
  ['In Progress', false],
  ['Resolved', false],
  ['Feedback', false],
  ['Closed', true],
  ['Rejected', true],
];

// Every issue gets its own records and texts, as reading Redmine's JSON gives them.
function projectIssues(seed: number): Issue[] {
  const next = seededRandom(seed);
  const issues: Issue[] = [];
  for (let id = ISSUE_COUNT; id >= 1; id--) {
    const statusIndex = Math.floor(next() * statusNames.length);
    const [statusName, isClosed] = statusNames[statusIndex];
    issues.push(
      new Issue({
        id,
        subject: sentence(next, 8),
        description: sentence(next, 45),
        project: new NamedItem(3, 'Mobile app'),
        status: new NamedItem(statusIndex + 1, statusName, isClosed),
        priority: new NamedItem(2, 'Normal'),
        dueDate: next() < 0.6 ? DateTime.local(2024, 5, 1 + Math.floor(next() * 90)) : undefined,
        updatedOn: DateTime.utc(2024, 1, 1 + Math.floor(next() * 180), Math.floor(next() * 24)),
      }),
    );
  }
  return issues;
}

// Each build searches for one more key than the one before, as typing does.
const typed = 'Slow connection on the next load';
const searches = Array.from({ length: typed.length }, (_, end) => typed.slice(0, end + 1));

function timedBuild(issues: readonly Issue[], search: string): { ms: number; check: number } {
  const myIssueIds = new Set<number>();
  for (const issue of issues) if (issue.id % 3 === 0) myIssueIds.add(issue.id);
  const start = performance.now();
  const view = buildDashboardView(issues, {
    group: 'all',
    scope: 'all',
    search,
    myIssueIds,
    now: DateTime.local(2024, 6, 12, 9, 30),
  });
  const ms = performance.now() - start;
  return { ms, check: view.visible.length + view.counts.overdue + view.counts.updatedThisWeek };
}

export function benchDashboardBuild(): BenchRow[] {
  let check = 0;
  // Warm the engine up on a list of its own, so that the first builds below are first for the
  // list only.
  const warmUp = projectIssues(1);
  for (let run = 0; run < 5; run++) check += timedBuild(warmUp, searches[run]).check;

  const firstTimes: number[] = [];
  for (let run = 0; run < FIRST_RUNS; run++) {
    const first = timedBuild(projectIssues(100 + run), typed);
    firstTimes.push(first.ms);
    check += first.check;
  }

  const issues = projectIssues(42);
  check += timedBuild(issues, typed).check;
  const times: number[] = [];
  for (const search of searches) {
    const build = timedBuild(issues, search);
    times.push(build.ms);
    check += build.check;
  }
  if (check <= 0) throw new Error('Nothing was built');

  const ms = median(times);
  return [
    {
      name: 'Dashboard build, 10,000 issues',
      value: `${ms.toFixed(2)} ms (first search of a list ${median(firstTimes).toFixed(2)} ms)`,
      target: `< ${TARGET_MS} ms`,
      ok: ms < TARGET_MS,
    },
  ];
}
