import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { type Browser, type BrowserContext, type Page, chromium } from 'playwright-core';

import { loadSandboxRun, type SandboxRun } from '../sandbox/SandboxRun';

/** The running sandbox that `npm run test:e2e` started, serving the web build. */
export const sandbox: SandboxRun = loadSandboxRun();

/** The app's address: the web build at the front's root. */
export const appUrl = `${sandbox.urls.origin}/`;

const artifacts = resolve(__dirname, '..', 'artifacts');

// Users' browsers live in different places; a setting wins over PATH.
function chromiumPath(): string {
  const configured = process.env.VARNO_CHROMIUM;
  if (configured) return configured;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
      encoding: 'utf8',
    }).trim();
  } catch {
    throw new Error('Chromium was not found on PATH; install it or set VARNO_CHROMIUM.');
  }
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    // A closed network refuses Chromium's own background connections.
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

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
