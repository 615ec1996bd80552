// How soon the dashboard shows its saved list in Chromium when Redmine does not answer: a
// navigation to "/dashboard" with 1,000 saved issues, to the first issue tile painted, as a
// ratio to the navigation to the splash's paint measured in the same run and browser.

import type { BrowserContext, Page } from 'playwright-core';

import { untilWholeDashboardList } from '../test/browser/wholeDashboardList';
import type { BenchRow } from './BenchRow';
import { browserAgainstSandbox } from './browserAgainstSandbox';
import { median } from './median';

const issueCount = 1000;
const runs = 5;
const ratioTarget = 1.5;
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

export function benchDashboardFirstTile(): Promise<BenchRow[]> {
  return browserAgainstSandbox(
    'first-tile',
    issueCount,
    async ({ browser, proxy, user, projectId }) => {
      const { connectWithToken, openDashboardOf } = await import('../test/browser/signIn');
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        ignoreHTTPSErrors: true,
      });
      await context.addInitScript(noteFirstFrameScript);
      const page = await context.newPage();
      await connectWithToken(page, user.apiKey, proxy.origin);
      await openDashboardOf(page, projectId);
      await page.getByLabel(`All, ${issueCount} issues`).waitFor({ timeout: 120_000 });
      // The tiles show Redmine's counts before the list is in; the saved list is what is timed.
      await untilWholeDashboardList(page);
      await page
        .getByTestId('dashboard-refreshing')
        .waitFor({ state: 'detached', timeout: 60_000 });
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
    },
  );
}
