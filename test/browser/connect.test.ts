import type { Page } from 'playwright-core';

import { appUrl, sandbox, screenshot, phonePagePerTest } from './browser';

const pages = phonePagePerTest();
let page: Page;
beforeEach(() => {
  page = pages();
});

async function openConnectScreen(): Promise<void> {
  await page.goto(appUrl);
  await page.getByText('Track, Focus, Done').waitFor();
  await page.getByTestId('connect-url-field').waitFor({ timeout: 20_000 });
}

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
