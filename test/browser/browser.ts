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

/** What a test file drives: the current test's page, and the elements shown on it. */
export interface TestPage {
  /** Stands for the page of the test now running: each test gets a fresh one. */
  readonly page: Page;
  /** The element with this test id on the top page. */
  readonly shown: (testId: string) => Locator;
}

/**
 * One browser for the test file and a fresh phone-sized page for each test, so no test sees
 * another's storage. Call at the top of a file (or of a describe block); `prepare` readies each
 * test's context before its page opens, `browserArgs` are further Chromium switches.
 */
export function phonePagePerTest(
  prepare?: (context: BrowserContext) => Promise<void>,
  browserArgs: readonly string[] = [],
): TestPage {
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  let current: Page | undefined;
  beforeAll(async () => {
    browser = await launchBrowser(browserArgs);
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    context = await phoneContext(browser!);
    await prepare?.(context);
    current = await context.newPage();
  });
  afterEach(async () => {
    await context?.close();
  });
  const running = (): Page => {
    if (current === undefined) throw new Error('The page is only there while a test runs.');
    return current;
  };
  // The file's code holds one `page` while every test gets a page of its own: each use is
  // handed to the page of the test that runs then.
  const page = new Proxy({} as Page, {
    get(_, property) {
      const target = running();
      const value: unknown = Reflect.get(target, property, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
  return { page, shown: (testId) => shownOn(running(), testId) };
}

/** Lets the app's origin show notifications, for tests that set reminders. */
export async function allowNotifications(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['notifications'], { origin: new URL(appUrl).origin });
}

/** The element with this test id on the top page: the pages below it stay in the document, hidden. */
export function shownOn(page: Page, testId: string): Locator {
  return page.getByTestId(testId).filter({ visible: true });
}

/** An open issue of the token user's own, which the dashboard lists at once. */
export const ownOpenIssue = sandbox.fixture.issues.find(
  (candidate) =>
    candidate.project === 'main' &&
    candidate.assignee === 'tokenUser' &&
    !candidate.isPrivate &&
    candidate.status === 'new',
)!;

/** Tomorrow's date as the reminders list writes it, such as "Dec 21, 2026". */
export function tomorrowAsListed(): string {
  const tomorrow = new Date();
  tomorrow.setDate(tomorrow.getDate() + 1);
  return tomorrow.toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric' });
}
