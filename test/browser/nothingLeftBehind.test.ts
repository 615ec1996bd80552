import type { Locator } from 'playwright-core';

import type { AuthKind } from '../../src/models';
import type { SandboxUserKey } from '../sandbox/SandboxRun';
import { allowNotifications, appUrl, phonePagePerTest, sandbox } from './browser';
import { readBrowserStorage } from './browserStorage';
import { checkedScreenshot, recordRequestUrls, urlsHolding, visibleText } from './secretWatch';
import { openDashboardOf } from './signIn';

const project = sandbox.fixture.projects.main;

const { page, shown } = phonePagePerTest(allowNotifications);
let requestUrls: string[];
beforeEach(() => {
  requestUrls = recordRequestUrls(page);
});

interface SignIn {
  readonly how: string;
  readonly userKey: SandboxUserKey;
  readonly kind: AuthKind;
}

function secretOf({ userKey, kind }: SignIn): string {
  const user = sandbox.fixture.users[userKey];
  return kind === 'token' ? user.apiKey : user.password;
}

/** Both secrets of the user: neither may show, whichever one signed in. */
function secretsOf({ userKey }: SignIn): string[] {
  const user = sandbox.fixture.users[userKey];
  return [user.apiKey, user.password];
}

/** Types the secret one character at a time, checking the page after every one. */
async function typeSecret(signIn: SignIn): Promise<void> {
  const field = page.getByTestId('connect-secret-field');
  const secret = secretOf(signIn);
  for (let end = 1; end <= secret.length; end += 1) {
    await field.pressSequentially(secret[end - 1]);
    // What is typed so far must not show anywhere beside the masked field; a prefix of a few
    // characters could turn up in any text by chance.
    const typed = secret.slice(0, end);
    const text = (await visibleText(page)).join('\n');
    expect(typed.length < 4 || !text.includes(typed)).toBe(true);
  }
  expect(await field.inputValue()).toBe(secret);
}

async function connect(signIn: SignIn): Promise<void> {
  const user = sandbox.fixture.users[signIn.userKey];
  await page.goto(appUrl);
  await page.getByTestId('connect-url-field').waitFor({ timeout: 20_000 });
  if (signIn.kind === 'password') {
    await page.getByTestId('connect-kind-password').click();
    await page.getByTestId('connect-username-field').fill(user.login);
  }
  await page.getByTestId('connect-url-field').fill(`${sandbox.urls.subPath}/`);
  await typeSecret(signIn);
  await checkedScreenshot(page, `left-behind-${signIn.kind}-typed`, secretsOf(signIn));
  await page.getByTestId('connect-button').click();
  await page.waitForURL((url) => url.pathname === '/projects', { timeout: 20_000 });
  await page.getByTestId(`project-row-${project.id}`).waitFor();
  await checkedScreenshot(page, `left-behind-${signIn.kind}-projects`, secretsOf(signIn));
}

/**
 * The first issue the dashboard lists. It lists one within a second as a rule; a dashboard that
 * lists none fails with what it shows instead (a sentence, a spinner, an empty list), in words
 * and in a picture, since a run that missed it once could not tell which.
 */
async function firstListedIssue(signIn: SignIn): Promise<Locator> {
  const tile = shown('dashboard-list').locator('[data-testid^="issue-tile-"]').first();
  try {
    await tile.waitFor({ timeout: 30_000 });
  } catch (failure) {
    const seen = (await visibleText(page)).join(' | ');
    await checkedScreenshot(page, `left-behind-${signIn.kind}-no-issue`, secretsOf(signIn));
    throw new Error(`The dashboard listed no issue within 30 s; it showed: ${seen}`, {
      cause: failure,
    });
  }
  return tile;
}

/** Opens the first issue the dashboard lists and sets a reminder on it; gives its subject. */
async function browseAndRemind(signIn: SignIn): Promise<string> {
  await openDashboardOf(page, project.id);
  const tile = await firstListedIssue(signIn);
  const issueId = (await tile.getAttribute('data-testid'))!.replace('issue-tile-', '');
  await tile.click();
  await page.waitForURL((url) => url.pathname === `/issue/${issueId}`);
  const subject = await shown('issue-subject').innerText();
  await checkedScreenshot(page, `left-behind-${signIn.kind}-issue`, secretsOf(signIn));

  await shown('set-reminder-button').click();
  // Tomorrow is offered first, then the time picker on the current time.
  await page.getByText('Next', { exact: true }).click();
  await page.getByText('Ok', { exact: true }).click();
  await page.getByText('Reminder scheduled').waitFor();

  await shown('header-notifications').click();
  await page.waitForURL((url) => url.pathname === '/reminders');
  await shown(`reminder-row-${issueId}`).waitFor();
  await checkedScreenshot(page, `left-behind-${signIn.kind}-reminders`, secretsOf(signIn));
  return subject;
}

async function logOff(): Promise<void> {
  await shown('dock-more').click();
  await page.getByRole('button', { name: 'Logoff', exact: true }).click();
  await page.getByText('Log off Varno?').waitFor();
  await page.getByRole('button', { name: 'Logoff', exact: true }).last().click();
  await page.waitForURL((url) => url.pathname === '/connect', { timeout: 20_000 });
  await shown('connect-url-field').waitFor();
}

/** What of the account a text would give away: who it was, where, and what they saw. */
function accountMarks(signIn: SignIn, subject: string): Record<string, string> {
  const user = sandbox.fixture.users[signIn.userKey];
  return {
    'the API key': user.apiKey,
    'the password': user.password,
    'the login': user.login,
    "the user's name": user.name,
    'the Redmine address': new URL(sandbox.urls.subPath).host,
    "the issue's subject": subject,
    "the project's name": project.name,
  };
}

function marksIn(text: string, marks: Record<string, string>): string[] {
  return Object.entries(marks)
    .filter(([, mark]) => text.includes(mark))
    .map(([label]) => label);
}

// The secure storage's own AES key: it belongs to the device, not to an account, and it can
// only decrypt entries, of which none is left.
const deviceKeyRecord = { database: 'varno-secure', store: 'records', key: 'aes-gcm-key' };

describe('log off in the browser', () => {
  it.each<SignIn>([
    { how: 'an API key', userKey: 'tokenUser', kind: 'token' },
    { how: 'a password', userKey: 'passwordUser', kind: 'password' },
  ])('after signing in with $how leaves nothing of the account behind', async (signIn) => {
    expect(project.memberKeys).toContain(signIn.userKey);
    await connect(signIn);
    const subject = await browseAndRemind(signIn);
    const used = await readBrowserStorage(page);
    expect(used.records.some((record) => record.key.startsWith('entry:'))).toBe(true);
    // The local store's database lies in the origin-private files, readable to this check.
    expect(Object.values(used.files).some((bytes) => bytes.includes(subject))).toBe(true);

    await logOff();
    await checkedScreenshot(page, `left-behind-${signIn.kind}-logged-off`, secretsOf(signIn));
    expect(await shown('connect-url-field').inputValue()).toBe('');
    expect(await shown('connect-secret-field').inputValue()).toBe('');

    const left = await readBrowserStorage(page);
    const marks = accountMarks(signIn, subject);
    const { records, ...elsewhere } = left;
    const leftRecords = records.filter(
      ({ database, store, key }) =>
        database !== deviceKeyRecord.database ||
        store !== deviceKeyRecord.store ||
        key !== deviceKeyRecord.key,
    );
    expect(leftRecords.map(({ database, store, key }) => `${database}/${store}/${key}`)).toEqual(
      [],
    );
    expect(marksIn(JSON.stringify(left), marks)).toEqual([]);
    expect(elsewhere.localStorage).toEqual({});
    expect(elsewhere.sessionStorage).toEqual({});
    expect(elsewhere.caches).toEqual({});

    // A reload starts the app from what is stored: it must find no account to open.
    await page.reload();
    await page.getByTestId('connect-url-field').waitFor({ timeout: 20_000 });
    expect(new URL(page.url()).pathname).toBe('/connect');

    expect(urlsHolding(requestUrls, secretOf(signIn))).toEqual([]);
    expect(requestUrls.some((url) => url.startsWith(sandbox.urls.subPath))).toBe(true);
  });
});
