import { execFileSync } from 'node:child_process';
import path from 'node:path';

// Local midnight and the local calendar day only show their worth away from UTC, and Jest keeps
// its own copy of the environment, so each zone runs the rules in a process of its own.
function resultsInZone(zone: string, body: string): Record<string, unknown> {
  const script = `
    const { DateTime, Issue, NamedItem } = require('./src/models');
    const rules = require('./src/issue_rules');
    const issue = (id, dueDate, updatedOn) => new Issue({
      id,
      project: new NamedItem(3, 'Mobile app'),
      status: new NamedItem(1, 'New'),
      priority: new NamedItem(2, 'Normal'),
      dueDate,
      updatedOn,
    });
    const updatedThisWeek = (now, updatedOn) =>
      rules.issueMatchesScope(issue(1, undefined, updatedOn), 'updatedThisWeek', new Set(), now);
    const results = {};
    ${body}
    process.stdout.write(JSON.stringify(results));
  `;
  const output = execFileSync(process.execPath, [require.resolve('tsx/cli'), '-e', script], {
    cwd: path.resolve(__dirname, '../..'),
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  return JSON.parse(output) as Record<string, unknown>;
}

describe('in New York, five hours behind UTC in winter and four in summer', () => {
  let results: Record<string, unknown>;

  beforeAll(() => {
    results = resultsInZone(
      'America/New_York',
      `
      const friday = DateTime.local(2025, 3, 7, 10);
      results.lateChangeDate = rules.shortIssueDate(DateTime.parse('2025-03-07T03:00:00Z'));
      results.midnightChangeDate = rules.shortIssueDate(DateTime.parse('2025-03-07T05:00:00Z'));
      results.utcDueDate = rules.groupFor(issue(1, DateTime.utc(2025, 3, 7)), friday);
      results.utcNow = rules.groupFor(issue(1, DateTime.local(2025, 3, 7)), DateTime.utc(2025, 3, 8, 2));

      const monday = DateTime.local(2024, 3, 4, 8);
      results.mondayStart = rules.startOfWeek(monday).toUtc().toIsoString();
      results.sundayNightLocal = updatedThisWeek(monday, DateTime.parse('2024-03-04T04:59:59.999Z'));
      results.mondayMidnightLocal = updatedThisWeek(monday, DateTime.parse('2024-03-04T05:00:00Z'));
      results.mondayInUtcOnly = updatedThisWeek(monday, DateTime.parse('2024-03-04T00:30:00Z'));
      const mondayView = rules.buildDashboardView(
        [
          issue(1, undefined, DateTime.parse('2024-03-04T04:59:59.999Z')),
          issue(2, undefined, DateTime.parse('2024-03-04T05:00:00Z')),
          issue(3, undefined, DateTime.parse('2024-03-04T00:30:00Z')),
        ],
        { group: 'all', scope: 'updatedThisWeek', search: '', myIssueIds: new Set(), now: monday },
      );
      results.mondayCount = mondayView.counts.updatedThisWeek;
      results.mondayList = mondayView.visible.map((each) => each.id);

      results.springForwardStart = rules.startOfWeek(DateTime.local(2024, 3, 10, 20)).toUtc().toIsoString();
      results.fallBackStart = rules.startOfWeek(DateTime.local(2024, 11, 3, 20)).toUtc().toIsoString();
      results.afterSpringForwardStart = rules.startOfWeek(DateTime.local(2024, 3, 13, 9)).toUtc().toIsoString();
      `,
    );
  });

  it.each<[string, unknown]>([
    // A change late in the UTC night happened the evening before here.
    ['lateChangeDate', 'Mar 6, 2025'],
    ['midnightChangeDate', 'Mar 7, 2025'],
    // A due date is a calendar day as it is held, never moved through a zone.
    ['utcDueDate', 'today'],
    // Today is the local day of now, which is still the 7th here.
    ['utcNow', 'today'],
    ['mondayStart', '2024-03-04T05:00:00.000Z'],
    ['sundayNightLocal', false],
    ['mondayMidnightLocal', true],
    ['mondayInUtcOnly', false],
    ['mondayCount', 1],
    ['mondayList', [2]],
    // The clocks change early on a Sunday; the week still began at Monday's local midnight.
    ['springForwardStart', '2024-03-04T05:00:00.000Z'],
    ['fallBackStart', '2024-10-28T04:00:00.000Z'],
    ['afterSpringForwardStart', '2024-03-11T04:00:00.000Z'],
  ])('%s', (key, expected) => {
    expect(results[key]).toEqual(expected);
  });
});

describe('in Jerusalem, where summer time begins on a Friday', () => {
  let results: Record<string, unknown>;

  beforeAll(() => {
    results = resultsInZone(
      'Asia/Jerusalem',
      `
      // The clocks went forward on Friday 29 March 2024; Monday the 25th began at 22:00 UTC.
      const saturday = DateTime.local(2024, 3, 30, 12);
      results.start = rules.startOfWeek(saturday).toUtc().toIsoString();
      results.sundayNight = updatedThisWeek(saturday, DateTime.parse('2024-03-24T21:30:00Z'));
      results.mondayMidnight = updatedThisWeek(saturday, DateTime.parse('2024-03-24T22:00:00Z'));
      results.count = rules.buildDashboardView(
        [
          issue(1, undefined, DateTime.parse('2024-03-24T21:30:00Z')),
          issue(2, undefined, DateTime.parse('2024-03-24T22:00:00Z')),
        ],
        { group: 'all', scope: 'all', search: '', myIssueIds: new Set(), now: saturday },
      ).counts.updatedThisWeek;
      `,
    );
  });

  // Five days of 24 hours back from Saturday's midnight would reach 23:00 on the Sunday.
  it.each<[string, unknown]>([
    ['start', '2024-03-24T22:00:00.000Z'],
    ['sundayNight', false],
    ['mondayMidnight', true],
    ['count', 1],
  ])('%s', (key, expected) => {
    expect(results[key]).toEqual(expected);
  });
});
