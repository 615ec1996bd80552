// How soon the dashboard shows its saved list in Chromium when Redmine does not answer: a
// navigation to "/dashboard" with 1,000 saved issues, to the first issue tile painted, as a
// ratio to the navigation to the splash's paint measured in the same run and browser.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { exportWebBuild } from '../test/browser/exportWebBuild';
import { launchBrowser } from '../test/browser/launchBrowser';
import { sandboxFileVariable } from '../test/sandbox/SandboxRun';
import { startSandbox } from '../test/sandbox/startSandbox';
import { addBulkProject, addSandboxUser } from '../test/support/bulkProject';
import type { BenchRow } from './BenchRow';

const issueCount = 1000;
const runs = 5;
const ratioTarget = 2.0;
const splashText = 'Track, Focus, Done';
const tileSelector = '[data-testid^="issue-tile-"]';

// Playwright looks for an element at once, then 20, 70, 170 and 270 ms later and every 500 ms
// after that, and each look waits for the page's main thread: the clock read after it says
// when the bench saw the element, up to half a second after the page showed it, and that lag
// made the ratio swing by more than its margin. So the page notes the frame that first holds
// the element itself, for the splash's text and the dashboard's first tile alike.
const noteFirstFrameScript = `(() => {
  const present = () => location.pathname === '/dashboard'
    ? document.querySelector(${JSON.stringify(tileSelector)}) !== null
    : (document.body?.textContent ?? '').includes(${JSON.stringify(splashText)});
  const observer = new MutationObserver(() => {
    if (!present()) return;
    observer.disconnect();
    requestAnimationFrame(() => { window.__firstFrameAt = performance.now(); });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})()`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Milliseconds from the start of a navigation to `url` until the frame that first showed what
 * `shown` waits for (performance.now() counts from the navigation's start).
 */
async function navigationTo(
  context: BrowserContext,
  url: string,
  shown: (page: Page) => Promise<unknown>,
): Promise<number> {
  const page = await context.newPage();
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await shown(page);
    // The frame's note is set a frame after the element came; waiting for it costs nothing.
    await page.waitForFunction('window.__firstFrameAt !== undefined', undefined, {
      polling: 'raf',
    });
    return Number(await page.evaluate('window.__firstFrameAt'));
  } finally {
    await page.close();
  }
}

export async function benchDashboardFirstTile(): Promise<BenchRow[]> {
  const out = mkdtempSync(join(tmpdir(), 'varno-bench-first-tile-'));
  try {
    exportWebBuild(out);
    return await _measure(out);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

async function _measure(out: string): Promise<BenchRow[]> {
  const sandbox = await startSandbox({ staticDir: out, log: () => undefined });
  // The fault proxy and the sign-in helpers find the sandbox through its run file.
  process.env[sandboxFileVariable] = sandbox.runFile;
  const { startFaultProxy } = await import('../test/sandbox/faultProxy');
  const { connectWithToken, openDashboardOf } = await import('../test/browser/signIn');
  const proxy = await startFaultProxy({ target: sandbox.run.urls.origin });
  const browser = await launchBrowser();
  try {
    const stamp = Date.now().toString(36);
    const user = await addSandboxUser(sandbox.run, `first-tile-${stamp}`);
    const project = await addBulkProject(sandbox.run, {
      name: 'First Tile',
      identifier: `first-tile-${stamp}`,
      issueCount,
      memberIds: [user.id],
    });

    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      ignoreHTTPSErrors: true,
    });
    await context.addInitScript(noteFirstFrameScript);
    const page = await context.newPage();
    await connectWithToken(page, user.apiKey, proxy.origin);
    await openDashboardOf(page, project.id);
    await page.getByLabel(`All, ${issueCount} issues`).waitFor({ timeout: 120_000 });
    await page.getByTestId('dashboard-refreshing').waitFor({ state: 'detached', timeout: 60_000 });
    await page.close();

    // From here on Redmine takes every request and answers none.
    proxy.add({ path: /^\/redmine\//, fault: { kind: 'stallHeaders' } });
    const splash: number[] = [];
    const firstTile: number[] = [];
    for (let run = 0; run < runs; run++) {
      splash.push(
        await navigationTo(context, `${proxy.origin}/`, (shown) =>
          shown.getByText(splashText).first().waitFor(),
        ),
      );
      firstTile.push(
        await navigationTo(context, `${proxy.origin}/dashboard`, (shown) =>
          shown.locator(tileSelector).first().waitFor({ timeout: 60_000 }),
        ),
      );
    }
    await context.close();

    const splashMs = median(splash);
    const tileMs = median(firstTile);
    const ratio = tileMs / splashMs;
    return [
      {
        name: `Dashboard first issue tile, ${issueCount.toLocaleString('en-US')} saved, Redmine silent (Chromium)`,
        value: `${tileMs.toFixed(0)} ms, ${ratio.toFixed(2)}x the splash paint (${splashMs.toFixed(0)} ms)`,
        target: `<= ${ratioTarget.toFixed(1)}x`,
        ok: ratio <= ratioTarget,
      },
    ];
  } finally {
    await browser.close();
    await proxy.close();
    await sandbox.stop();
  }
}
