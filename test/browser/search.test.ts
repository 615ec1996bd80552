/*
 * Searches in the page must show exactly the tiles that the app's own matching rule picks out of
 * issues read straight from Redmine. The repository supplies the issues, issueMatchesSearch
 * narrows them to the expected ids, and those are compared with the ids read from the visible
 * tiles. The same queries run first on the dashboard and then in the list of all issues.
 */
import { issueMatchesSearch } from '../../src/issue_rules';
import { ConnectionProfile, type Issue } from '../../src/models';
import { RedmineRepository } from '../../src/redmine/RedmineRepository';
import { phonePagePerTest, sandbox } from './browser';
import { eventually } from './eventually';
import { connectWithToken, openDashboardOf } from './signIn';

const user = sandbox.fixture.users.tokenUser;
const project = sandbox.fixture.projects.main;
const unicodeIssueId = sandbox.fixture.issueIds.unicode;

const { page } = phonePagePerTest();

// Typed as people type them: without the accents, in capitals, with the "#" the tiles show.
const queries = ['zoe', 'ÜBERSETZUNG', 'angstrom', `#${unicodeIssueId}`, 'sieht „angstrom'];

const repository = new RedmineRepository(
  new ConnectionProfile(sandbox.urls.subPath, user.apiKey, user.login, 'token'),
);

async function shownIssueIds(): Promise<number[]> {
  // Only the top page's tiles: the dashboard stays in the document, hidden, under all issues.
  const ids = await page
    .locator('[data-testid^="issue-tile-"]')
    .filter({ visible: true })
    .evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('data-testid') ?? ''));
  // "issue-tile-12" becomes 12. The comparator is needed because a bare sort compares as text and
  // puts 10 before 9.
  return ids.map((id) => Number(id.replace('issue-tile-', ''))).sort((a, b) => a - b);
}

async function expectFound(field: string, query: string, issues: readonly Issue[]) {
  const expected = issues
    .filter((issue) => issueMatchesSearch(issue, query))
    .map((issue) => issue.id)
    .sort((a, b) => a - b);
  // Without this, a rule that matched nothing would agree with a page that showed nothing.
  expect(expected).toContain(unicodeIssueId);
  await page.getByTestId(field).fill(query);
  // This tile can still be there from the query before, so only the comparison of the whole list
  // proves that the new query took effect.
  await page.getByTestId(`issue-tile-${unicodeIssueId}`).waitFor();
  await eventually(shownIssueIds, (shown) => expect(shown).toEqual(expected));
}

describe('searching issues in the browser', () => {
  it('finds issues without their accents and by "#" and number, on the dashboard and in all issues', async () => {
    const issues = await repository.allIssues([project.id]);
    await connectWithToken(page, user.apiKey);
    await openDashboardOf(page, project.id);
    await page.getByTestId('dashboard-tile-all').click();
    await page.getByTestId('dashboard-search-button').click();
    for (const query of queries) await expectFound('dashboard-search-field', query, issues);

    await page.getByTestId('dock-issues').filter({ visible: true }).click();
    await page.waitForURL((url) => url.pathname === '/issues');
    await page
      .getByTestId('all-issues-list-loading')
      .waitFor({ state: 'detached', timeout: 60_000 });
    await page.getByTestId('all-issues-search-button').click();
    // The dashboard's expectation was read for one project id; this list needs a read that is not
    // tied to it.
    const everyIssue = await repository.allAccessibleIssues(() => undefined);
    for (const query of queries) await expectFound('all-issues-search-field', query, everyIssue);
  });
});
