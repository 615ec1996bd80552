import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { loadSandboxRun, type SandboxRun } from '../sandbox/SandboxRun';

export { launchBrowser } from './launchBrowser';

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
