/*
 * Checks where the app leads when people move about it: its own back button on pages opened by
 * address, the browser's back, Escape and Tab in sheets and questions, and a second tab. Except
 * for the second-tab test, each test begins with signedIn, which ends on the dashboard and leaves
 * the history that the back steps run through. Routes are awaited by path with onPath and then by
 * an element of the new page, since the path can change before the content is drawn. Focus is read
 * inside the page, and watchers are read from Redmine itself.
 */
import { appUrl, phonePagePerTest, sandbox } from './browser';
import { connectWithToken, openDashboardOf } from './signIn';

const { fixture } = sandbox;
const user = fixture.users.tokenUser;
const project = fixture.projects.main;
// The user's own issue, whose watchers the user may manage; no other test changes them.
const issueId = fixture.issueIds.overdue;

const { page, shown } = phonePagePerTest();

/**
 * Compares the path alone, so a query string makes no difference. A page already on the path
 * passes at once.
 */
function onPath(pathname: string) {
  return page.waitForURL((url) => url.pathname === pathname, { timeout: 20_000 });
}

/**
 * Choosing the project comes last, so the projects page lies one step behind the dashboard in the
 * history; the test that goes back to the projects needs that order.
 */
async function signedIn(): Promise<void> {
  await connectWithToken(page, user.apiKey);
  await openDashboardOf(page, project.id);
}

/** The watchers of the issue as Redmine holds them, asked of Redmine itself. */
async function watcherIds(): Promise<number[]> {
  const answer = await fetch(`${sandbox.urls.plain}/issues/${issueId}.json?include=watchers`, {
    headers: { 'X-Redmine-API-Key': fixture.users.admin.apiKey },
  });
  const { issue } = (await answer.json()) as { issue: { watchers?: { id: number }[] } };
  // An answer without watchers counts as an empty list. Sorting by number makes two readings
  // comparable whatever order Redmine gives; the default sort compares as text and would put 10
  // before 9.
  return (issue.watchers ?? []).map((watcher) => watcher.id).sort((a, b) => a - b);
}

/** Waits until the focus lies inside the element with this test id. */
async function focusMovesInto(testId: string): Promise<void> {
  // The callback runs in the page and cannot see testId, so it is handed over as an argument.
  // While the element is missing the result is undefined, and the wait goes on.
  await page.waitForFunction(
    (id) => document.querySelector(`[data-testid="${id}"]`)?.contains(document.activeElement),
    testId,
    { timeout: 5_000 },
  );
}

function focusedTestId(): Promise<string | null> {
  return page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
}

describe('a page opened by its address', () => {
  it.each(['history', 'watchers'])(
    'at /issue/N/%s goes back to the issue, and the issue to the dashboard',
    async (nested) => {
      await signedIn();
      await page.goto(`${appUrl}issue/${issueId}/${nested}`);
      // The entry before this one in the browser's history is the dashboard, so reaching the issue
      // shows that this button leads to the parent page, not just one step back.
      await shown('page-back').click();
      await onPath(`/issue/${issueId}`);
      await shown('issue-subject').waitFor();
      await shown('page-back').click();
      await onPath('/dashboard');
      await shown('dashboard-list').waitFor();
    },
  );

  it('at /connect with a saved profile has the dock and a way back to the dashboard', async () => {
    await signedIn();
    await page.goto(`${appUrl}connect`);
    await shown('dock-home').waitFor();
    await shown('page-back').click();
    await onPath('/dashboard');
  });
});

describe('the browser back button stays inside the app', () => {
  it('after a create, going back to the dashboard', async () => {
    await signedIn();
    await shown('dock-quick-actions').click();
    await onPath('/issue/new');
    await shown('create-subject').fill(`Back from a create ${Date.now()}`);
    await shown('create-submit').click();
    // Only digits match, so the form's own /issue/new does not end the wait before the new issue
    // opens.
    await page.waitForURL((url) => /^\/issue\/\d+$/.test(url.pathname), { timeout: 30_000 });
    await shown('issue-subject').waitFor();

    // A single step back has to reach the dashboard, passing over the filled form.
    await page.goBack();
    await onPath('/dashboard');
    await shown('dashboard-list').waitFor();
  });

  it('after choosing a project, going back to the projects', async () => {
    await signedIn();
    await page.goBack();
    await onPath('/projects');
    await shown(`project-row-${project.id}`).waitFor();
  });

  it("after the dock's Issues slot", async () => {
    await signedIn();
    await shown('dock-issues').click();
    await onPath('/issues');
    await page.goBack();
    await onPath('/dashboard');
    await shown('dashboard-list').waitFor();
  });

  it('closing the watcher picker with its page, so a late pick adds nothing', async () => {
    await signedIn();
    const before = await watcherIds();
    await page.goto(`${appUrl}issue/${issueId}`);
    await shown('issue-watchers-button').click();
    await onPath(`/issue/${issueId}/watchers`);
    await shown('watchers-add').click();
    const picker = page.getByTestId('watcher-picker');
    await picker.waitFor();

    await page.goBack();
    await onPath(`/issue/${issueId}`);
    await picker.waitFor({ state: 'detached' });
    expect(await watcherIds()).toEqual(before);
  });
});

describe('by keyboard', () => {
  it('the "More" sheet takes the focus, closes on Escape and gives the focus back', async () => {
    await signedIn();
    // Focused and pressed by key, so that dock-more holds the focus before the sheet opens and is
    // the element to get it back.
    await shown('dock-more').focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByTestId('varno-sheet');
    await page.getByRole('button', { name: 'Redmine Connection' }).waitFor();
    await focusMovesInto('varno-sheet');

    await page.keyboard.press('Escape');
    // focusedTestId reads the focus once, without waiting, so the sheet must be gone first.
    await sheet.waitFor({ state: 'detached' });
    expect(await focusedTestId()).toBe('dock-more');
  });

  it('Escape closes the log off question and the dashboard search', async () => {
    await signedIn();
    await shown('dock-more').click();
    await page.getByRole('button', { name: 'Logoff' }).click();
    await page.getByText('Log off Varno?').waitFor();
    await page.keyboard.press('Escape');
    await page.getByText('Log off Varno?').waitFor({ state: 'detached' });
    expect(page.url()).toContain('/dashboard');

    await shown('dashboard-search-button').click();
    await shown('dashboard-search-field').waitFor();
    await page.keyboard.press('Escape');
    await shown('dashboard-search-field').waitFor({ state: 'detached' });
  });

  it.each(['Tab', 'Shift+Tab'])(
    '%s keeps the focus inside the open log off question',
    async (key) => {
      await signedIn();
      await shown('dock-more').click();
      await page.getByRole('button', { name: 'Logoff' }).click();
      await page.getByText('Log off Varno?').waitFor();
      await focusMovesInto('varno-dialog');
      // Gathers the text of each element reached. Focus stuck on one answer would pass every check
      // for being inside, but would leave just one entry here.
      const stops = new Set<string>();
      for (let press = 0; press < 6; press += 1) {
        await page.keyboard.press(key);
        const inside = await page.evaluate(() => {
          const dialog = document.querySelector('[data-testid="varno-dialog"]');
          const focused = document.activeElement;
          return dialog !== null && focused !== null && dialog.contains(focused)
            ? (focused.textContent ?? '')
            : null;
        });
        expect(inside).not.toBeNull();
        stops.add(inside!);
      }
      // Round and round the question's own answers.
      expect(stops.size).toBeGreaterThan(1);
      await page.keyboard.press('Escape');
      await page.getByText('Log off Varno?').waitFor({ state: 'detached' });
    },
  );

  // Each page is walked once its content is in: walking a page still loading only meets its chrome.
  it.each([
    ['the dashboard', '/dashboard', 'dashboard-search-button'],
    ['the projects page', '/projects', 'header-notifications'],
    ['an issue', `/issue/${issueId}`, 'issue-details'],
    ['the change history', `/issue/${issueId}/history`, 'history-list'],
  ])('every tab stop on %s has a name', async (_name, path, loaded) => {
    await signedIn();
    // signedIn already ends on the dashboard. For the others the leading slash is dropped because
    // appUrl ends in one: '/projects' is added as 'projects'.
    if (path !== '/dashboard') await page.goto(`${appUrl}${path.slice(1)}`);
    await shown('header-notifications').waitFor();
    await shown(loaded).waitFor();
    const unnamed: string[] = [];
    const seen = new Set<string>();
    for (let stop = 0; stop < 40; stop += 1) {
      await page.keyboard.press('Tab');
      // Playwright sends the function's source to the page, so describeFocused can use only its
      // own variables and the browser's globals.
      const focused = await page.evaluate(describeFocused);
      // The walk ends when focus leaves the page's elements or comes round to a path already met;
      // 40 presses are the upper limit.
      if (focused === null || seen.has(focused.path)) break;
      seen.add(focused.path);
      if (!focused.named) unnamed.push(focused.path);
    }
    // Without this, a page where Tab reaches nothing would pass with an empty list of unnamed
    // stops.
    expect(seen.size).toBeGreaterThan(1);
    expect(unnamed).toEqual([]);
  });
});

describe('a second tab', () => {
  it('is told that Varno is open in another tab, and Retry works once that tab is closed', async () => {
    await page.goto(appUrl);
    await page.getByTestId('connect-url-field').waitFor({ timeout: 20_000 });
    // A page of the same context shares its storage with the first, as two tabs of one browser do.
    // The first must have started fully before this one opens.
    const second = await page.context().newPage();
    await second.goto(appUrl);
    await second
      .getByText('Varno is open in another tab. Close that tab, then press Retry.')
      .waitFor({ timeout: 20_000 });

    await page.close();
    await second.getByTestId('start-retry').click();
    await second.getByTestId('connect-url-field').waitFor({ timeout: 20_000 });
  });
});

/**
 * Runs in the page: the focused element's place in the document and whether a screen reader
 * gets a role and a name for it (its label, its labelling elements, or text of its own that is
 * not an icon font's glyph).
 */
function describeFocused(): { path: string; named: boolean } | null {
  const element = document.activeElement;
  // The body holds the focus when no element has it, so that counts as nothing focused.
  if (!(element instanceof HTMLElement) || element === document.body) return null;
  const path: string[] = [];
  for (
    let at: Element | null = element;
    at !== null && at !== document.body;
    at = at.parentElement
  ) {
    // Built from the outermost element inwards, each as its tag plus any test id, such as "div >
    // div#varno-dialog > button".
    path.unshift(
      `${at.tagName.toLowerCase()}${at.getAttribute('data-testid') ? `#${at.getAttribute('data-testid')}` : ''}`,
    );
  }
  const interactive = ['input', 'textarea', 'button', 'a', 'select'].includes(
    element.tagName.toLowerCase(),
  );
  const role = element.getAttribute('role');
  // The attribute may list several ids parted by spaces; an id that matches no element adds
  // nothing.
  const labelledBy = (element.getAttribute('aria-labelledby') ?? '')
    .split(' ')
    .map((id) => document.getElementById(id)?.textContent ?? '')
    .join('');
  // Icon fonts draw their glyphs from the private use range U+E000 to U+F8FF. With those and the
  // spaces removed, a button holding only an icon has no text left.
  const ownText = (element.textContent ?? '').replace(/[\uE000-\uF8FF\s]/g, '');
  // An aria-label that is present wins even when empty, and then the element counts as unnamed.
  // The other sources give way to the next when empty.
  const name =
    element.getAttribute('aria-label') ??
    (labelledBy || (element as HTMLInputElement).labels?.[0]?.textContent || ownText);
  // The listed tags bring a role of their own; anything else needs a role attribute. A focusable
  // div with text but no role is therefore reported as unnamed.
  return { path: path.join(' > '), named: (interactive || role !== null) && name.trim() !== '' };
}
