// One search case: the dashboard's list, searched through the index it keeps for the whole
// list, must find exactly the issues that the plain rule finds one issue at a time. The texts
// mix letters whose folding changes their length both ways (Hangul syllables taken apart,
// decomposed accents dropped, the dotted capital I), so that one issue's places can only be
// right if they are counted for that issue.
import { DateTime } from '../../src/models';
import { buildDashboardView } from '../../src/issue_rules/buildDashboardView';
import { issueMatchesSearch } from '../../src/issue_rules/issueMatchesSearch';
import { issueSearchText } from '../../src/issue_rules/issueSearchTest';
import { searchedNumberFirst } from '../../src/issue_rules/searchedNumberFirst';
import { testIssue } from '../../src/issue_rules/testIssue';
import type { CaseReport } from './caseReport';
import type { Random } from './random';

const pieces: readonly string[] = [
  'timeout',
  'login',
  'app',
  ' ',
  ' ',
  '\n',
  '#',
  '1',
  '3',
  '\ub85c\uadf8\uc778',
  '\ud55c',
  'Cafe\u0301',
  'e\u0301',
  '\u00e9',
  'Zoe\u0308',
  '\u00c5',
  '\u0130',
  'i\u0307',
  '\u00df',
  '\u03a3',
  'A\u030a',
  '\ufb01',
];

function randomText(random: Random, most: number): string {
  let text = '';
  const count = random.between(0, most);
  for (let i = 0; i < count; i++) text += random.pick(pieces);
  return random.chance(0.2) ? text.toUpperCase() : text;
}

/** A query people could type: a piece of one issue's own text, or any short text. */
function randomQuery(random: Random, texts: readonly string[]): string {
  if (random.chance(0.3)) return randomText(random, 3);
  const text = random.pick(texts);
  const start = random.below(text.length + 1);
  const end = random.between(start, Math.min(text.length, start + 12));
  const piece = text.slice(start, end);
  return random.chance(0.3) ? piece.toUpperCase() : piece;
}

export function searchCase(random: Random): CaseReport {
  const count = random.between(1, 9);
  const issues = Array.from({ length: count }, (_, index) =>
    testIssue({
      id: random.chance(0.3) ? index + 1 : random.between(1, 200),
      subject: randomText(random, 6),
      description: randomText(random, 3),
      projectName: random.chance(0.5) ? 'Mobile app' : randomText(random, 2),
    }),
  );
  const query = randomQuery(
    random,
    issues.map((issue) => issueSearchText(issue)),
  );
  const subject = `dashboard search of ${count} issues for ${JSON.stringify(query)}`;
  const input = issues.map((issue) => issueSearchText(issue));
  const plain = searchedNumberFirst(
    issues.filter((issue) => issueMatchesSearch(issue, query)),
    query,
  );
  const { visible } = buildDashboardView(issues, {
    group: 'all',
    scope: 'all',
    search: query,
    myIssueIds: new Set(),
    now: DateTime.utc(2026, 5, 1),
  });
  const agrees = visible.length === plain.length && visible.every((issue, i) => issue === plain[i]);
  return {
    subject,
    problem: agrees
      ? undefined
      : `the index found issues at ${JSON.stringify(visible.map((issue) => issues.indexOf(issue)))}` +
        `, the rule at ${JSON.stringify(plain.map((issue) => issues.indexOf(issue)))}`,
    input,
    outcome: plain.length > 0 ? 'search found' : 'search found none',
  };
}
