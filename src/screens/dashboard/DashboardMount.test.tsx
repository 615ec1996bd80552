// How many issue tiles the dashboard mounts on its first render over a project of 10,000 issues:
// the list is virtualised, so that is one screen of tiles, not the project. `npm run bench`
// runs this file and reads the figure from the report file named by the environment.
import { renderRouter, screen } from 'expo-router/testing-library';
import { writeFileSync } from 'node:fs';
import { Dimensions } from 'react-native';

import { ConnectionProfile, DateTime, Issue, NamedItem } from '../../models';
import type { DashboardRepository } from './loadDashboard';
import { DashboardScreen } from './DashboardScreen';
import { VarnoRoot } from '../../services/VarnoRoot';
import { testServices } from '../../../test/support/testServices';

const issueCount = 10_000;
/** The lowest a tile with its divider stands; more than this many per screen cannot show. */
const smallestTileHeight = 90;

const me = new NamedItem(5, 'Ann Marie Smith');
const project = new NamedItem(1, 'Varno Mobile');

// All mine and open, so that the first view (My Issues, Open) lists every one of them.
const issues = Array.from(
  { length: issueCount },
  (_, index) =>
    new Issue({
      id: issueCount - index,
      subject: `Issue number ${issueCount - index}`,
      project,
      status: new NamedItem(1, 'New'),
      priority: new NamedItem(2, 'Normal'),
      tracker: new NamedItem(1, index % 3 === 0 ? 'Bug' : 'Task'),
      assignedTo: me,
      updatedOn: DateTime.utc(2025, 3, 7, 8, 0),
    }),
);

const repository: DashboardRepository = {
  projectIssues: async () => issues,
  projectIssueCount: async () => issues.length,
  projects: async () => [],
};

afterEach(() => {
  jest.useRealTimers();
});

it('mounts one screen of tiles for a project of 10,000 issues', async () => {
  const services = testServices();
  await services.secureProfileStore.save(
    new ConnectionProfile('https://redmine.example', 'api-key', 'ann', 'token'),
  );
  await services.localStore.initialize();
  await services.localStore.saveSelectedProjects([1]);

  renderRouter(
    {
      _layout: () => <VarnoRoot factories={services.factories} />,
      dashboard: () => <DashboardScreen routeGroup="all" makeRepository={() => repository} />,
    },
    { initialUrl: '/dashboard' },
  );
  expect(
    await screen.findByLabelText(`My Issues, ${issueCount} issues`, {}, { timeout: 20_000 }),
  ).toBeOnTheScreen();

  const mounted = screen.queryAllByTestId(/^issue-tile-\d+$/).length;
  const { height } = Dimensions.get('window');
  const bound = Math.ceil(height / smallestTileHeight) + 1;
  const report = process.env.VARNO_DASHBOARD_MOUNT_REPORT;
  if (report !== undefined) {
    writeFileSync(report, JSON.stringify({ mounted, issues: issueCount, height, bound }));
  }
  expect(mounted).toBeGreaterThan(0);
  expect(mounted).toBeLessThanOrEqual(bound);
  // The newest first, as the server sent them.
  expect(screen.getByTestId(`issue-tile-${issueCount}`)).toBeOnTheScreen();
}, 30_000);
