/*
 * Listens to the page's console while a user signs in, opens the dashboard, opens an issue and
 * reloads it, then checks that no collected warning or error mentions `useNativeDriver`.
 */
import { phonePagePerTest, sandbox } from './browser';
import { connectWithToken, openDashboardOf } from './signIn';

const user = sandbox.fixture.users.tokenUser;
const project = sandbox.fixture.projects.main;

const { page } = phonePagePerTest();

describe('the browser console', () => {
  it('hears no animation driver warning from the connect page to an issue and back', async () => {
    const warnings: string[] = [];
    // Attached before signing in, because console messages printed earlier are not replayed to a
    // late listener.
    page.on('console', (message) => {
      if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
    });
    await connectWithToken(page, user.apiKey);
    await openDashboardOf(page, project.id);
    const issueId = sandbox.fixture.issueIds.unicode;
    await page.getByTestId('dashboard-tile-all').click();
    await page.getByTestId(`issue-tile-${issueId}`).click();
    await page.waitForURL((url) => url.pathname === `/issue/${issueId}`);
    await page.reload();
    await page.getByTestId('issue-subject').waitFor();
    // Other warnings and errors are collected too, but only those naming `useNativeDriver` fail
    // the test.
    expect(warnings.filter((text) => text.includes('useNativeDriver'))).toEqual([]);
  });
});
