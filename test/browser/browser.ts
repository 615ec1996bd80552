import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { launchBrowser } from './launchBrowser';

import { loadSandboxRun, type SandboxRun } from '../sandbox/SandboxRun';

export { launchBrowser };

/** The running sandbox that `npm run test:e2e` started, serving the web build. */
export const sandbox: SandboxRun = loadSandboxRun();

/** The app's address: the web build at the front's root. */
export const appUrl = `${sandbox.urls.origin}/`;

const artifacts = resolve(__dirname, '..', 'artifacts');

/** A phone-sized page that trusts the sandbox's certificate made for this run. */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    ignoreHTTPSErrors: true,
  });
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(artifacts, { recursive: true });
  await page.screenshot({ path: join(artifacts, `${name}.png`) });
}

/**
 * One browser for the test file and a fresh phone-sized page for each test,
 * so no test sees another's storage. Call at the top of a file; the returned
 * function gives the current test's page. `browserArgs` are further Chromium
 * switches.
 */
export function phonePagePerTest(
  prepare?: (context: BrowserContext) => Promise<void>,
  browserArgs: readonly string[] = [],
): () => Page {
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  let page: Page | undefined;
  beforeAll(async () => {
    browser = await launchBrowser(browserArgs);
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    context = await phoneContext(browser!);
    await prepare?.(context);
    page = await context.newPage();
  });
  afterEach(async () => {
    await context?.close();
  });
  return () => page!;
}

/** The element with this test id on the top page: the pages below it stay in the document, hidden. */
export function shownOn(page: Page, testId: string): Locator {
  return page.getByTestId(testId).filter({ visible: true });
}

/** Tomorrow's date as the reminders list writes it, such as "Dec 21, 2026". */
export function tomorrowAsListed(): string {
  const tomorrow = new Date();
  tomorrow.setDate(tomorrow.getDate() + 1);
  return tomorrow.toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric' });
}
