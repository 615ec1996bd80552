/*
 * Drives the connect screen from a first start: the splash gives way to the form, an accepted API
 * token leads to /projects, and a refused token or a switched-off REST API leaves the user on
 * /connect with a sentence saying why. The helpers open the screen and submit the form on the
 * shared `page`, and the tests then wait for an address or a visible text. The last group changes
 * a setting of the sandbox's Redmine itself, so it opens a settings switch before its test and
 * closes it afterwards.
 */
import { RedmineSettingsSwitch } from '../sandbox/RedmineSettingsSwitch';
import { appUrl, sandbox, screenshot, phonePagePerTest } from './browser';
import { readBrowserStorage } from './browserStorage';

const { page } = phonePagePerTest();

async function openConnectScreen(): Promise<void> {
  await page.goto(appUrl);
  await page.getByText('Track, Focus, Done').waitFor();
  // The splash text comes first and the form replaces it later, so callers may fill in fields as
  // soon as this returns.
  await page.getByTestId('connect-url-field').waitFor({ timeout: 20_000 });
}

/**
 * Returns right after the click without waiting for an outcome, which lets the accepted and the
 * refused token share it. The connect screen must already be open.
 */
async function connectWithToken(token: string): Promise<void> {
  await page.getByTestId('connect-url-field').fill(`${sandbox.urls.subPath}/`);
  await page.getByTestId('connect-secret-field').fill(token);
  await page.getByTestId('connect-button').click();
}

describe('first start in the browser', () => {
  it('shows the splash, then the connect screen', async () => {
    await page.goto(appUrl);
    await page.getByText('Track, Focus, Done').waitFor();
    await page.getByLabel('Varno logo').first().waitFor();
    await screenshot(page, 'splash');
    await page.getByTestId('connect-url-field').waitFor({ timeout: 20_000 });
    expect(new URL(page.url()).pathname).toBe('/connect');
    await screenshot(page, 'connect');
  });

  it('connects with an API token and opens the projects page', async () => {
    await openConnectScreen();
    await connectWithToken(sandbox.fixture.users.tokenUser.apiKey);
    await page.waitForURL((url) => url.pathname === '/projects', { timeout: 20_000 });
  });

  it('says so when the token is wrong, and stays on the connect screen', async () => {
    await openConnectScreen();
    await connectWithToken('0'.repeat(40));
    await page
      .getByText('Redmine did not accept your credentials. Check your connection settings.')
      .waitFor();
    expect(new URL(page.url()).pathname).toBe('/connect');
  });
});

describe('a Redmine whose REST API is off', () => {
  let settings: RedmineSettingsSwitch;

  beforeAll(async () => {
    settings = await RedmineSettingsSwitch.open(sandbox);
    await settings.restApi(false);
  });
  afterAll(() => settings.close());

  it('names the setting to change, keeps the form and stores nothing, connecting on Enter', async () => {
    await openConnectScreen();
    const url = `${sandbox.urls.subPath}/`;
    await page.getByTestId('connect-url-field').fill(url);
    const secret = page.getByTestId('connect-secret-field');
    await secret.fill(sandbox.fixture.users.tokenUser.apiKey);
    await secret.press('Enter');

    const sentence = page.getByTestId('connect-error');
    await sentence.waitFor({ timeout: 20_000 });
    expect(await sentence.innerText()).toBe(
      "Redmine's REST API is turned off. An administrator can turn it on under Administration → Settings → API.",
    );
    expect(await sentence.isVisible()).toBe(true);
    expect(await page.getByRole('alert').innerText()).toContain('REST API is turned off');
    expect(new URL(page.url()).pathname).toBe('/connect');
    expect(await page.getByTestId('connect-url-field').inputValue()).toBe(url);
    await screenshot(page, 'connect-rest-off');

    const stored = await readBrowserStorage(page);
    // Only records whose key starts with `entry:` count here; other records in IndexedDB do not
    // fail the test.
    expect(stored.records.filter((record) => record.key.startsWith('entry:'))).toEqual([]);
  });
});
