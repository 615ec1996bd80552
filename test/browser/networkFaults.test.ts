import { ConnectionProfile, type Issue } from '../../src/models';
import { RedmineRepository } from '../../src/redmine/RedmineRepository';
import { dashboardScopes } from '../../src/issue_rules';
import { sandbox, screenshot, phonePagePerTest } from './browser';
import { faultProxyPerFile } from './faultProxyPerFile';
import { untilWholeDashboardList } from './wholeDashboardList';
import { untilStill } from './untilStill';
import { connectWithToken, openDashboardOf } from './signIn';

// The app runs in the browser through a proxy that breaks chosen exchanges with Redmine, the way
// a flaky line or a gateway would; Redmine itself stays healthy behind it.

const user = sandbox.fixture.users.tokenUser;
const { main, bulk } = sandbox.fixture.projects;
const { statuses, priorities } = sandbox.fixture;
const issuesPath = '/redmine/issues.json';
// Node's servers close a connection idle for 5 s.
const idleConnectionsClosedMs = 7_000;
const lostLine = 'Could not reach Redmine. Check your connection and server address.';

// Redmine as the user's own, without the proxy: what really happened behind the faults.
const redmine = new RedmineRepository(
  new ConnectionProfile(sandbox.urls.subPath, user.apiKey, user.login, 'token'),
);

const proxy = faultProxyPerFile();

const { page, shown } = phonePagePerTest();

function faulted(kind: string) {
  return proxy.requests.filter((request) => request.fault === kind);
}

function posts(path: string) {
  return proxy.requests.filter((request) => request.method === 'POST' && request.path === path);
}

async function tileLabels(): Promise<(string | null)[]> {
  return Promise.all(
    dashboardScopes.map((scope) => shown(`dashboard-tile-${scope}`).getAttribute('aria-label')),
  );
}

async function refreshFromMore(): Promise<void> {
  await shown('dock-more').click();
  await page.getByRole('button', { name: 'Refresh', exact: true }).click();
}

async function mainIssuesWithSubject(subject: string): Promise<Issue[]> {
  const issues = await redmine.allIssues([main.id]);
  return issues.filter((issue) => issue.subject === subject);
}

describe('the app behind a failing network', () => {
  it('shows the saved list, counted, under the offline line when a refresh loses a later page', async () => {
    const bulkCount = sandbox.fixture.issues.filter((issue) => issue.project === 'bulk').length;
    expect(bulkCount).toBeGreaterThan(100);
    await connectWithToken(page, user.apiKey, proxy.origin);
    await openDashboardOf(page, bulk.id);
    await page.getByLabel(`All, ${bulkCount} issues`, { exact: true }).waitFor({ timeout: 60_000 });
    await untilWholeDashboardList(page);
    const online = await tileLabels();

    proxy.add({
      path: issuesPath,
      query: { project_id: String(bulk.id), offset: '100' },
      fault: { kind: 'reset' },
    });
    await refreshFromMore();
    await shown('dashboard-offline').waitFor({ timeout: 30_000 });

    expect(faulted('reset').length).toBeGreaterThan(0);
    expect(await shown('dashboard-offline').innerText()).toBe(
      'Offline: showing saved issues. Details may be outdated.',
    );
    expect(await tileLabels()).toEqual(online);
    expect(await shown('dashboard-retry').count()).toBe(0);
    await screenshot(page, 'faults-dashboard-offline');
  });

  it('says after 10 s that Redmine is taking long over the saved list, and fails the refresh at 30 s', async () => {
    await connectWithToken(page, user.apiKey, proxy.origin);
    await openDashboardOf(page, main.id);
    const first = shown('dashboard-list').locator('[data-testid^="issue-tile-"]').first();
    await first.waitFor({ timeout: 30_000 });
    const online = await tileLabels();

    proxy.add({ path: issuesPath, fault: { kind: 'stallHeaders' } });
    const started = Date.now();
    await refreshFromMore();
    const slow = page.getByText('Redmine is taking long to answer…');
    await slow.waitFor({ timeout: 15_000 });
    const slowAfter = Date.now() - started;
    expect(slowAfter).toBeGreaterThanOrEqual(9_500);
    expect(await tileLabels()).toEqual(online);
    await screenshot(page, 'faults-dashboard-slow');

    await shown('dashboard-offline').waitFor({ timeout: 30_000 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(29_500);
    expect(await slow.count()).toBe(0);
    expect(await tileLabels()).toEqual(online);
  }, 120_000);

  it('keeps the pages already listed when a later one is lost, and Retry completes the list', async () => {
    const order: Issue[] = [];
    await redmine.allAccessibleIssues((issues) => order.push(...issues));
    expect(order.length).toBeGreaterThan(200);
    const [first, lastKept, firstLost, last] = [order[0], order[199], order[200], order.at(-1)!];
    // A search runs from the number into the subject, so this one finds that issue alone.
    const searchOf = (issue: Issue) => `${issue.id} ${issue.subject}`;

    await connectWithToken(page, user.apiKey, proxy.origin);
    await openDashboardOf(page, main.id);
    await shown('dashboard-tile-all').waitFor();
    await shown('dashboard-loading').waitFor({ state: 'detached', timeout: 30_000 });

    proxy.add({
      path: issuesPath,
      query: { status_id: '*', offset: '200' },
      fault: { kind: 'reset' },
    });
    await shown('dock-issues').click();
    await page.waitForURL((url) => url.pathname === '/issues');
    const errorRow = shown('all-issues-list-error');
    await errorRow.waitFor({ timeout: 60_000 });
    expect(await errorRow.innerText()).toBe(lostLine);
    // Chromium tries a lost GET again by itself, so the third page may have been asked for more
    // than once, but nothing after it.
    expect(faulted('reset').length).toBeGreaterThan(0);
    expect(proxy.requests.filter((request) => request.query.get('offset') === '300')).toEqual([]);
    expect(await shown('all-issues-list-error-retry').innerText()).toBe('Retry');
    await shown(`issue-tile-${first.id}`).waitFor();

    // The first two pages are all there, and nothing of the third.
    const search = shown('all-issues-search-field');
    await shown('all-issues-search-button').click();
    await search.fill(searchOf(lastKept));
    await shown(`issue-tile-${lastKept.id}`).waitFor();
    // The last row received, with the error row and Retry right under it.
    await screenshot(page, 'faults-all-issues-page-lost');
    await search.fill(searchOf(firstLost));
    await shown('all-issues-no-match').waitFor();

    // Back to one row with the error row under it: a full list would still be drawing its
    // rows in batches, and a press on a row that is redrawn under the pointer is lost.
    await search.fill(searchOf(lastKept));
    await shown(`issue-tile-${lastKept.id}`).waitFor();
    await untilStill(page);
    proxy.clear();
    await shown('all-issues-list-error-retry').click();
    // The oldest issue comes with the last page.
    await search.fill(searchOf(last));
    await shown(`issue-tile-${last.id}`).waitFor({ timeout: 60_000 });
    await shown('all-issues-list-loading').waitFor({ state: 'detached' });
    expect(await shown('all-issues-list-error').count()).toBe(0);
    await search.fill(searchOf(firstLost));
    await shown(`issue-tile-${firstLost.id}`).waitFor();
    await screenshot(page, 'faults-all-issues-retried');
  });

  it('keeps every edit and the comment when the save meets a gateway error, and saves once after', async () => {
    const stamp = Date.now();
    const target = await redmine.createIssue({
      project_id: main.id,
      subject: `Edited over a flaky line ${stamp}`,
    });
    const edits = {
      subject: `${target.subject} (revised)`,
      description: 'Seen twice on the staging server.',
      hours: '2.5',
      comment: `Checked again after the outage ${stamp}.`,
    };

    await connectWithToken(page, user.apiKey, proxy.origin);
    await page.goto(`${proxy.origin}/issue/${target.id}`);
    await shown('update-issue-button').click();
    await page.waitForURL((url) => url.pathname === `/issue/${target.id}/edit`);
    await shown('edit-subject').fill(edits.subject);
    await shown('edit-description').fill(edits.description);
    await shown('edit-status').click();
    await shown(`edit-status-item-${statuses.inProgress.id}`).click();
    await shown('edit-priority').click();
    await shown(`edit-priority-item-${priorities.high.id}`).click();
    await shown('edit-hours').fill(edits.hours);
    await shown('edit-comment').fill(edits.comment);

    const updatePath = `/redmine/issues/${target.id}.json`;
    proxy.add({ method: 'PUT', path: updatePath, fault: { kind: 'status', status: 502 } });
    await shown('edit-save').click();
    const trouble = 'Redmine is having trouble. Please try again later.';
    await shown('edit-error').waitFor({ timeout: 30_000 });
    expect(await shown('edit-error').innerText()).toBe(trouble);
    await page.getByText(`${trouble} Your edits remain here to retry.`).waitFor();
    await screenshot(page, 'faults-edit-502');

    expect(new URL(page.url()).pathname).toBe(`/issue/${target.id}/edit`);
    expect(await shown('edit-subject').inputValue()).toBe(edits.subject);
    expect(await shown('edit-description').inputValue()).toBe(edits.description);
    // On the web a drop-down draws its chosen value as text, not in an input.
    expect(await shown('edit-status-field').innerText()).toBe(statuses.inProgress.name);
    expect(await shown('edit-priority-field').innerText()).toBe(priorities.high.name);
    expect(await shown('edit-hours').inputValue()).toBe(edits.hours);
    expect(await shown('edit-comment').inputValue()).toBe(edits.comment);
    expect((await redmine.issue(target.id)).subject).toBe(target.subject);

    proxy.clear();
    await shown('edit-save').click();
    await page.waitForURL((url) => url.pathname === `/issue/${target.id}`, { timeout: 30_000 });
    await shown('issue-fields').getByText(statuses.inProgress.name, { exact: true }).waitFor();
    expect(await shown('issue-subject').innerText()).toContain(edits.subject);
    expect(proxy.requests.filter((request) => request.method === 'PUT')).toHaveLength(1);

    const saved = await redmine.issue(target.id);
    expect(saved).toMatchObject({
      subject: edits.subject,
      description: edits.description,
      status: { id: statuses.inProgress.id },
      priority: { id: priorities.high.id },
      estimatedHours: 2.5,
    });
    expect(saved.journals?.filter((journal) => journal.notes === edits.comment)).toHaveLength(1);
    await screenshot(page, 'faults-edit-saved');
  });

  it('keeps a create whose answer is lost on the phone, and Redmine holds it only once', async () => {
    const subject = `Created over a flaky line ${Date.now()}`;
    const description = 'The answer to this create never arrives.';
    await connectWithToken(page, user.apiKey, proxy.origin);
    await openDashboardOf(page, main.id);
    await shown('dock-quick-actions').click();
    await page.waitForURL((url) => url.pathname === '/issue/new');
    await shown('create-subject').waitFor();
    await shown('create-subject').fill(subject);
    await shown('create-description').fill(description);
    const sentByPage: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST') sentByPage.push(new URL(request.url()).pathname);
    });

    // Chromium sends a request again by itself when a kept-alive connection closes before any
    // answer, taking it for one the server had already dropped; so the create goes out on a
    // fresh connection, once the proxy (like most servers) has closed the idle ones.
    await page.waitForTimeout(idleConnectionsClosedMs);
    proxy.clear();
    proxy.add({ method: 'POST', path: issuesPath, fault: { kind: 'resetAfterForward' } });
    await shown('create-submit').click();
    // The answer never came, so the create waits on the phone; the try that may have landed is
    // looked for in Redmine before the outbox sends it again.
    await page
      .getByText('Saved on this phone. Varno sends it when Redmine can be reached.')
      .first()
      .waitFor({ timeout: 30_000 });
    await page.waitForURL((url) => url.pathname === '/dashboard');
    await screenshot(page, 'faults-create-lost-answer');

    expect(sentByPage).toEqual([issuesPath]);
    expect(posts(issuesPath).map((request) => request.fault)).toEqual(['resetAfterForward']);
    // Redmine made it all the same, once.
    expect(await mainIssuesWithSubject(subject)).toHaveLength(1);
  });
});
