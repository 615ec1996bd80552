import type { Page } from 'playwright-core';

import { ConnectionProfile } from '../../src/models';
import { RedmineRepository } from '../../src/redmine/RedmineRepository';
import type { SandboxUser } from '../sandbox/SandboxRun';
import {
  datePickerLibrary,
  designPalette,
  expectAccessible,
  type NamedControl,
} from './accessibility';
import { appUrl, sandbox, shownOn, tomorrowAsListed } from './browser';
import { readBrowserStorage } from './browserStorage';
import { cleanScreenshot } from './cleanScreenshot';
import { eventually } from './eventually';

// The steps of a new user's first session, in the order the user takes them. Each step starts
// where the one before it left the app and checks what its screen says and offers.

const { fixture } = sandbox;

/** What the steps carry from one to the next. */
export interface Journey {
  readonly page: Page;
  /** Connects with a password, and manages the watchers of the issue it takes over. */
  readonly user: SandboxUser;
  /** An unassigned issue that the journey takes over, edits and watches. */
  readonly issueId: number;
  readonly issueSubject: string;
  /** A word of the subject that no other issue holds, to search for. */
  readonly issueWord: string;
  /** The member added as a watcher and removed again. */
  readonly watcher: SandboxUser;
  /** The issue the journey creates, once it has. */
  createdId?: number;
  createdSubject?: string;
}

/** A comment and a customer reference no seeded issue holds, so the history shows this edit. */
export const journeyEdit = {
  comment: 'Taken over on the first day.',
  reference: 'TOUR-7',
} as const;

const shown = shownOn;

function button(name: string | RegExp): NamedControl {
  return { role: 'button', name };
}

/** A drop-down: its name is the field's label, with the chosen value once there is one. */
function dropdown(label: string): NamedControl {
  return button(new RegExp(`^${label}(: .+)?$`));
}

const pageChrome: readonly NamedControl[] = [
  button('Back'),
  button('Notifications'),
  ...['Home', 'Projects', 'New issue', 'Issues', 'More'].map(button),
];

const tileLabels = ['All', 'My Issues', 'Overdue', 'In Progress', 'Updated This Week'];

export async function splashThenConnectScreen({ page }: Journey): Promise<void> {
  await page.goto(appUrl);
  await page.getByText('Track, Focus, Done').waitFor();
  await page.getByText('Connecting to your Redmine...').waitFor();
  await page.getByRole('img', { name: 'Varno logo' }).waitFor();
  await expectAccessible(page, 'the splash', [button('Skip splash screen')]);
  await cleanScreenshot(page, 'journey-splash');
  // The splash holds five seconds after the logo appears, then gives way on its own.
  await page.getByTestId('connect-url-field').waitFor({ timeout: 20_000 });
  expect(new URL(page.url()).pathname).toBe('/connect');
}

export async function connectWithPassword({ page, user }: Journey): Promise<void> {
  await page.getByRole('heading', { name: 'Connect Redmine' }).waitFor();
  await page.getByText('Connect your server to see your issues.').waitFor();
  await page.getByTestId('connect-kind-password').click();
  await page.getByTestId('connect-url-field').fill(`${sandbox.urls.subPath}/`);
  await page.getByTestId('connect-username-field').fill(user.login);
  await page.getByTestId('connect-secret-field').fill(user.password);
  await expectAccessible(page, 'the connect screen', [
    { role: 'textbox', name: 'Redmine URL' },
    { role: 'textbox', name: 'Username' },
    { role: 'textbox', name: 'Password' },
    button('Connect'),
  ]);
  // The password field shows dots only, so this picture holds no secret.
  await cleanScreenshot(page, 'journey-connect');
  await page.getByTestId('connect-button').click();
  await page.waitForURL((url) => url.pathname === '/projects', { timeout: 20_000 });
}

export async function pickTheProject({ page }: Journey): Promise<void> {
  const project = fixture.projects.main;
  await page.getByRole('heading', { name: 'Select Project' }).waitFor();
  const row = page.getByTestId(`project-row-${project.id}`);
  await row.click();
  expect(await row.getAttribute('aria-checked')).toBe('true');
  await expectAccessible(page, 'the projects screen', [
    { role: 'textbox', name: 'Search projects' },
    { role: 'radio', name: project.name },
    button('Open dashboard'),
  ]);
  await cleanScreenshot(page, 'journey-projects');
  await page.getByTestId('projects-open-dashboard').click();
  await page.waitForURL((url) => url.pathname === '/dashboard', { timeout: 20_000 });
}

function tile(page: Page, label: string) {
  return page.getByRole('button', { name: new RegExp(`^${label}, \\d+ issues$`) });
}

async function tileCount(page: Page, label: string): Promise<number> {
  const name = (await tile(page, label).getAttribute('aria-label')) ?? '';
  return Number(/, (\d+) issues$/.exec(name.replace(/\s+/g, ' '))?.[1]);
}

/** The issue tiles the dashboard lists right now. */
function issueTiles(page: Page) {
  return shown(page, 'dashboard-list').locator('[data-testid^="issue-tile-"]');
}

export async function readTheDashboard({ page, user }: Journey): Promise<void> {
  const firstName = user.name.split(' ')[0];
  await page
    .getByRole('heading', {
      name: new RegExp(`^Good (morning|afternoon|evening), ${firstName} 👋$`),
    })
    .waitFor();
  await shown(page, 'dashboard-project-name').getByText(fixture.projects.main.name).waitFor();
  await issueTiles(page).first().waitFor({ timeout: 30_000 });
  await expectAccessible(page, 'the dashboard', [
    ...tileLabels.map((label) => button(new RegExp(`^${label.replace(' ', '\\s')}, \\d+ issues$`))),
    ...['All', 'Open', 'In Progress', 'Resolved', 'Closed'].map(button),
    button('Notifications'),
    button('Search issues'),
    ...['Home', 'Projects', 'New issue', 'Issues', 'More'].map(button),
  ]);
  await cleanScreenshot(page, 'journey-dashboard');

  // My Issues under the All filter lists exactly as many issues as its tile counts.
  await shown(page, 'issue-filter-all').click();
  const mine = await tileCount(page, 'My Issues');
  expect(mine).toBeGreaterThan(0);
  await eventually(
    () => issueTiles(page).count(),
    (value) => expect(value).toBe(mine),
  );

  // Overdue narrows the list to the issue that was due yesterday.
  await shown(page, 'dashboard-tile-overdue').click();
  const overdue = fixture.issueIds.overdue;
  const overdueCount = await tileCount(page, 'Overdue');
  await eventually(
    () => issueTiles(page).count(),
    (value) => expect(value).toBe(overdueCount),
  );
  await shown(page, `issue-tile-${overdue}`).waitFor();

  // The Closed filter under All shows the closed issue and no open one.
  await shown(page, 'dashboard-tile-all').click();
  await shown(page, 'issue-filter-closed').click();
  await shown(page, `issue-tile-${fixture.issueIds.closed}`).waitFor();
  expect(await shown(page, `issue-tile-${overdue}`).count()).toBe(0);

  // Home goes back to My Issues and Open.
  await shown(page, 'dock-home').click();
  await shown(page, `issue-tile-${overdue}`).waitFor();
}

export async function searchTheDashboard({ page, issueId, issueWord }: Journey): Promise<void> {
  // The issue to take over is nobody's yet: only All lists it.
  await shown(page, 'dashboard-tile-all').click();
  await shown(page, 'dashboard-search-button').click();
  const field = shown(page, 'dashboard-search-field');
  await field.fill(issueWord);
  await shown(page, `issue-tile-${issueId}`).waitFor();
  await eventually(
    () => issueTiles(page).count(),
    (value) => expect(value).toBe(1),
  );
  await expectAccessible(page, 'the dashboard search', [
    { role: 'textbox', name: 'Search issues by text or number' },
    button('Close search'),
  ]);
  await cleanScreenshot(page, 'journey-dashboard-search');
  await page.getByRole('button', { name: 'Close search' }).filter({ visible: true }).click();
  await shown(page, 'dashboard-search-button').waitFor();
}

/** The value beside a label in the issue page's fields panel, or "" while there is none. */
async function fieldValue(page: Page, label: string): Promise<string> {
  const value = shown(page, 'issue-fields').locator(
    `xpath=.//*[@data-testid="issue-field-label" and normalize-space(.)="${label}"]` +
      '/following-sibling::*[@data-testid="issue-field-value"][1]',
  );
  return (await value.count()) === 1 ? ((await value.textContent()) ?? '') : '';
}

export async function openTheIssue({ page, issueId, issueSubject }: Journey): Promise<void> {
  await shown(page, `issue-tile-${issueId}`).click();
  await page.waitForURL((url) => url.pathname === `/issue/${issueId}`);
  await shown(page, 'issue-subject').getByText(issueSubject).waitFor();
  const fields = shown(page, 'issue-fields');
  await fields.getByText('Assigned to', { exact: true }).waitFor();
  await shown(page, 'issue-custom-fields').getByText('Customer reference').waitFor();
  await expectAccessible(page, 'the issue screen', [
    { role: 'heading', name: `Issue #${issueId}: ${issueSubject}` },
    ...pageChrome,
    button(/View history$/),
    button(/Watchers$/),
    button(/Update issue$/),
    button(/Set reminder$/),
  ]);
  await cleanScreenshot(page, 'journey-issue');
}

export async function setAReminder({ page, issueId }: Journey): Promise<void> {
  await shown(page, 'set-reminder-button').click();
  // Tomorrow is offered first, then the time picker on the current time.
  await page.getByText('Next', { exact: true }).waitFor();
  await expectAccessible(
    page,
    'the reminder day picker',
    [],
    [...designPalette, ...datePickerLibrary],
  );
  await page.getByText('Next', { exact: true }).click();
  await page.getByText('Ok', { exact: true }).waitFor();
  await expectAccessible(
    page,
    'the reminder time picker',
    [],
    [...designPalette, ...datePickerLibrary],
  );
  await page.getByText('Ok', { exact: true }).click();
  await page.getByText('Reminder scheduled').waitFor();
  expect(new URL(page.url()).pathname).toBe(`/issue/${issueId}`);
}

/** Picks `item` from the drop-down `testId` of the edit form. */
async function choose(page: Page, testId: string, item: string): Promise<void> {
  const dropdown = shown(page, testId);
  await dropdown.scrollIntoViewIfNeeded();
  await dropdown.click();
  await shown(page, `${testId}-item-${item}`).click();
  await shown(page, `${testId}-item-${item}`).waitFor({ state: 'hidden' });
}

export async function editTheIssue({ page, user, issueId }: Journey): Promise<void> {
  const { statuses, customFields } = fixture;
  await shown(page, 'update-issue-button').click();
  await page.waitForURL((url) => url.pathname === `/issue/${issueId}/edit`);
  await shown(page, 'edit-status').waitFor({ timeout: 20_000 });
  await page.getByRole('heading', { name: `Edit issue #${issueId}` }).waitFor();
  await expectAccessible(page, 'the edit screen', [
    { role: 'textbox', name: 'Subject' },
    { role: 'textbox', name: 'Description' },
    dropdown('Status'),
    dropdown('Priority'),
    dropdown('Assigned to'),
    { role: 'slider', name: 'Progress' },
    button(/Save changes$/),
  ]);
  await cleanScreenshot(page, 'journey-edit');

  await choose(page, 'edit-status', String(statuses.inProgress.id));
  await choose(page, 'edit-assignee', String(user.id));
  // The custom fields stand low in the form, below the dates and numbers.
  const reference = shown(page, `custom-text-${customFields.reference.id}`);
  await reference.scrollIntoViewIfNeeded();
  await reference.fill(journeyEdit.reference);
  const comment = shown(page, 'edit-comment');
  await comment.scrollIntoViewIfNeeded();
  await comment.fill(journeyEdit.comment);
  await expectAccessible(page, 'the filled edit form', [
    { role: 'textbox', name: customFields.reference.name },
    { role: 'textbox', name: 'Add comment' },
  ]);
  await cleanScreenshot(page, 'journey-edit-filled');
  await shown(page, 'edit-save').click();

  await page.waitForURL((url) => url.pathname === `/issue/${issueId}`, { timeout: 30_000 });
  // The user may also be the author: each value is read from its own row.
  await eventually(
    () => Promise.all([fieldValue(page, 'Status'), fieldValue(page, 'Assigned to')]),
    (values) => expect(values).toEqual([statuses.inProgress.name, user.name]),
  );
  await shown(page, 'issue-custom-fields').getByText(journeyEdit.reference).waitFor();
}

export async function readTheHistory({ page, user, issueId }: Journey): Promise<void> {
  await shown(page, 'issue-history-button').click();
  await page.waitForURL((url) => url.pathname === `/issue/${issueId}/history`);
  await page.getByRole('heading', { name: 'Issue history' }).waitFor();
  // Newest first: the edit just saved heads the list, told in words, not ids.
  const newest = shown(page, 'history-journal').first();
  await newest.getByText(journeyEdit.comment).waitFor({ timeout: 20_000 });
  const lines = newest.getByTestId('history-journal-change');
  const expected = [
    `Status: New → ${fixture.statuses.inProgress.name}`,
    `Assigned to: — → ${user.name}`,
    `${fixture.customFields.reference.name}: — → ${journeyEdit.reference}`,
  ];
  await eventually(
    () => lines.allInnerTexts(),
    (value) => expect(value).toEqual(expect.arrayContaining(expected)),
  );
  await newest.getByTestId('history-journal-user').getByText(user.name).waitFor();
  await expectAccessible(page, 'the history', [...pageChrome]);
  await cleanScreenshot(page, 'journey-history');
  await shown(page, 'page-back').click();
  await page.waitForURL((url) => url.pathname === `/issue/${issueId}`);
}

function watcherNames(page: Page) {
  return shown(page, 'watchers-list').getByTestId('watcher-name').allInnerTexts();
}

export async function addAndRemoveAWatcher({ page, issueId, watcher }: Journey): Promise<void> {
  await shown(page, 'issue-watchers-button').click();
  await page.waitForURL((url) => url.pathname === `/issue/${issueId}/watchers`);
  await page.getByRole('heading', { name: 'Watchers' }).waitFor();
  // The assignee may manage watchers once the screen has read the issue itself.
  await shown(page, 'watchers-add').waitFor({ timeout: 20_000 });
  expect(await watcherNames(page)).not.toContain(watcher.name);
  await expectAccessible(page, 'the watchers screen', [...pageChrome, button(/Add watcher$/)]);

  await shown(page, 'watchers-add').click();
  const picker = page.getByTestId('watcher-picker');
  await picker.waitFor();
  await picker.getByTestId('watcher-picker-search').fill(watcher.name.slice(0, 3).toUpperCase());
  await expectAccessible(page, 'the watcher picker', [
    { role: 'heading', name: 'Add watcher' },
    { role: 'textbox', name: 'Search people' },
    button(watcher.name),
  ]);
  await cleanScreenshot(page, 'journey-watcher-picker');
  await picker.getByTestId(`watcher-candidate-${watcher.id}`).click();
  await eventually(
    () => watcherNames(page),
    (value) => expect(value).toContain(watcher.name),
    20_000,
  );
  await expectAccessible(page, 'the watchers screen with a new watcher', [
    button(`Remove ${watcher.name}`),
  ]);
  await cleanScreenshot(page, 'journey-watchers');

  await shown(page, `watcher-remove-${watcher.id}`).click();
  await eventually(
    () => watcherNames(page),
    (value) => expect(value).not.toContain(watcher.name),
    20_000,
  );
  await shown(page, 'page-back').click();
  await page.waitForURL((url) => url.pathname === `/issue/${issueId}`);
}

export async function createAnIssue(journey: Journey): Promise<void> {
  const { page } = journey;
  await shown(page, 'dock-quick-actions').click();
  await page.waitForURL((url) => url.pathname === '/issue/new');
  await shown(page, 'create-subject').waitFor();
  await page.getByRole('heading', { name: 'New issue' }).waitFor();
  const subject = `First issue of the tour ${Date.now()}`;
  await shown(page, 'create-subject').fill(subject);
  await shown(page, 'create-description').fill('Made on the first day.');
  await expectAccessible(page, 'the create screen', [
    { role: 'textbox', name: 'Subject *' },
    { role: 'textbox', name: 'Description' },
    dropdown('Tracker'),
    button(/Create issue$/),
  ]);
  await cleanScreenshot(page, 'journey-create');
  await shown(page, 'create-submit').click();

  await page.waitForURL((url) => /^\/issue\/\d+$/.test(url.pathname), { timeout: 30_000 });
  await shown(page, 'issue-subject').getByText(subject).waitFor();
  journey.createdId = Number(new URL(page.url()).pathname.split('/')[2]);
  journey.createdSubject = subject;
}

export async function listAllIssues({ page, createdId }: Journey): Promise<void> {
  await shown(page, 'dock-issues').click();
  await page.waitForURL((url) => url.pathname === '/issues');
  await page.getByRole('heading', { name: 'All issues across projects' }).waitFor();
  await shown(page, 'all-issues-list').waitFor({ timeout: 30_000 });
  // Every page has arrived once the closing spinner row is gone.
  await page.getByTestId('all-issues-list-loading').waitFor({ state: 'detached', timeout: 60_000 });
  await expectAccessible(page, 'all issues', [...pageChrome, button('Search issues')]);
  await cleanScreenshot(page, 'journey-all-issues');
  // The issue made a moment ago is among them.
  await shown(page, 'all-issues-search-button').click();
  await shown(page, 'all-issues-search-field').fill(String(createdId));
  await shown(page, `issue-tile-${createdId}`).waitFor();
}

export async function readTheReminders({ page, issueId }: Journey): Promise<void> {
  await shown(page, 'header-notifications').click();
  await page.waitForURL((url) => url.pathname === '/reminders');
  await page.getByRole('heading', { name: 'Notifications' }).waitFor();
  const row = shown(page, `reminder-row-${issueId}`);
  await row.getByText(`Issue #${issueId}`).waitFor();
  await row.getByText(`${tomorrowAsListed()} at`, { exact: false }).waitFor();
  await expectAccessible(page, 'the reminders', [button(`Issue #${issueId}`)]);
  // On its own page the bell has nowhere else to go.
  expect(await shown(page, 'header-notifications').isDisabled()).toBe(true);
  await cleanScreenshot(page, 'journey-reminders');
}

/** Every request to Redmine now fails as a dead server's would. */
export async function loseRedmine({ page }: Journey): Promise<void> {
  await page.route('**/redmine/**', (route) => route.abort('connectionrefused'));
}

export async function readTheSavedCopies({ page, issueId }: Journey): Promise<void> {
  await page.goto(`${appUrl}dashboard`);
  await page
    .getByText('Offline: showing saved issues. Details may be outdated.')
    .waitFor({ timeout: 30_000 });
  await shown(page, 'dashboard-tile-all').click();
  await shown(page, `issue-tile-${issueId}`).waitFor();
  await expectAccessible(page, 'the offline dashboard', [button(/^All, \d+ issues$/)]);
  await cleanScreenshot(page, 'journey-dashboard-offline');

  await shown(page, `issue-tile-${issueId}`).click();
  await page
    .getByText('Showing saved issue. Changes wait on this phone until Redmine can be reached.')
    .waitFor({ timeout: 30_000 });
  // The copy is the edited issue, as the save stored it.
  await shown(page, 'issue-custom-fields').getByText(journeyEdit.reference).waitFor();
  await expectAccessible(page, 'the saved issue', [button(/Update issue$/)]);
  await cleanScreenshot(page, 'journey-issue-saved-copy');

  await shown(page, 'update-issue-button').click();
  await page
    .getByText('Editing saved issue. Changes wait on this phone until Redmine can be reached.')
    .waitFor({ timeout: 30_000 });
  await expectAccessible(page, 'the saved issue in the edit form', [
    { role: 'textbox', name: 'Subject' },
  ]);
  await cleanScreenshot(page, 'journey-edit-saved-copy');
}

export async function getRedmineBack({ page, issueId }: Journey): Promise<void> {
  await page.unroute('**/redmine/**');
  await page.goto(`${appUrl}issue/${issueId}`);
  await shown(page, 'issue-subject').waitFor({ timeout: 30_000 });
  await shown(page, 'issue-history-button').waitFor();
  expect(await page.getByText('Showing saved issue.', { exact: false }).count()).toBe(0);
  await page.goto(`${appUrl}dashboard`);
  await shown(page, 'dashboard-list').waitFor({ timeout: 30_000 });
  expect(await page.getByText('Offline:', { exact: false }).count()).toBe(0);
}

export async function logOff({ page }: Journey): Promise<void> {
  await shown(page, 'dock-more').click();
  await page.getByRole('button', { name: 'Logoff' }).waitFor();
  await expectAccessible(page, 'the More sheet', [
    { role: 'heading', name: 'More' },
    button('Redmine Connection'),
    button('About Varno'),
    button('Logoff'),
    button('Refresh'),
  ]);
  await cleanScreenshot(page, 'journey-more');
  await page.getByRole('button', { name: 'Logoff' }).click();
  await page.getByText('Log off Varno?').waitFor();
  await expectAccessible(page, 'the log off question', [button('Cancel'), button('Logoff')]);
  await cleanScreenshot(page, 'journey-logoff');
  await page.getByRole('button', { name: 'Logoff' }).filter({ visible: true }).last().click();
}

export async function connectScreenWithNothingLeft(journey: Journey): Promise<void> {
  const { page, user } = journey;
  // Log off ends on the splash, which finds no connection and moves on.
  await page.getByText('Track, Focus, Done').waitFor();
  await page.getByTestId('connect-url-field').waitFor({ timeout: 20_000 });
  expect(new URL(page.url()).pathname).toBe('/connect');
  expect(await page.getByTestId('connect-url-field').inputValue()).toBe('');
  expect(await page.getByTestId('connect-secret-field').inputValue()).toBe('');
  await cleanScreenshot(page, 'journey-connect-again');
  // No profile: the pages that need one send the user back to connect.
  for (const path of ['dashboard', 'reminders', `issue/${journey.issueId}`]) {
    await page.goto(`${appUrl}${path}`);
    await page.waitForURL((url) => url.pathname === '/connect', { timeout: 20_000 });
  }
  // Nor does the browser keep anything of the session: not the user, the project, the edit
  // or the issue made.
  const kept = JSON.stringify(await readBrowserStorage(page));
  const traces = [
    user.name,
    fixture.projects.main.name,
    journeyEdit.reference,
    journey.createdSubject!,
  ];
  expect(traces.filter((trace) => kept.includes(trace))).toEqual([]);
}

/**
 * The journey's cast. Its user connects with a password; in the fixture only a manager may
 * add and remove watchers (the developer role lacks that right), so the journey signs in as the
 * manager by name and password and brings in the developer as the watcher. The issue it takes
 * over is made for each try: a journey run again after a failure past its edit would find the
 * seeded one already taken over, and its history would not tell the edit.
 */
export async function newJourney(page: Page): Promise<Journey> {
  const user = fixture.users.tokenUser;
  const issueWord = `tour${Date.now().toString(36)}`;
  const issueSubject = `Nobody owns the ${issueWord} export`;
  const repository = new RedmineRepository(
    new ConnectionProfile(sandbox.urls.subPath, user.apiKey, user.login, 'token'),
  );
  const issue = await repository.createIssue({
    project_id: fixture.projects.main.id,
    tracker_id: fixture.trackers.support.id,
    subject: issueSubject,
  });
  return {
    page,
    user,
    watcher: fixture.users.passwordUser,
    issueId: issue.id,
    issueSubject,
    issueWord,
  };
}
