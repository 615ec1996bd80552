// How soon an issue opened from the dashboard shows its subject and status in Chromium when
// every read of the issue takes 2 s more (a slow phone network), against when Redmine's answer
// is on the page, which is when a page that waits for Redmine would first show them.

import type { BenchRow } from './BenchRow';
import { browserAgainstSandbox } from './browserAgainstSandbox';
import { median } from './median';

const delayMs = 2000;
const runs = 5;
const ratioTarget = 0.2;

export function benchIssueOpenedAtOnce(): Promise<BenchRow[]> {
  return browserAgainstSandbox('issue-at-once', 20, async ({ browser, proxy, user, projectId }) => {
    const { connectWithToken, openDashboardOf } = await import('../test/browser/signIn');
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      ignoreHTTPSErrors: true,
    });
    const page = await context.newPage();
    await connectWithToken(page, user.apiKey, proxy.origin);
    await openDashboardOf(page, projectId);
    const tiles = page.locator('[data-testid^="issue-tile-"]').filter({ visible: true });
    await tiles.first().waitFor({ timeout: 60_000 });
    await page.getByTestId('dashboard-refreshing').waitFor({ state: 'detached', timeout: 60_000 });
    proxy.add({
      method: 'GET',
      path: /^\/redmine\/issues\/\d+\.json$/,
      fault: { kind: 'delay', ms: delayMs },
    });

    const shown: number[] = [];
    const answered: number[] = [];
    for (let run = 0; run < runs; run++) {
      // The same first row each time: the dashboard hands its row over however often.
      const tile = tiles.first();
      const id = (await tile.getAttribute('data-testid'))!.replace('issue-tile-', '');
      const started = Date.now();
      await tile.click();
      await page.waitForURL((url) => url.pathname === `/issue/${id}`);
      await page.getByTestId('issue-subject').filter({ visible: true }).waitFor();
      await page
        .getByTestId('issue-fields')
        .filter({ visible: true })
        .getByText('Status')
        .waitFor();
      shown.push(Date.now() - started);
      await page
        .getByTestId('update-issue-button')
        .filter({ visible: true })
        .waitFor({ timeout: 30_000 });
      answered.push(Date.now() - started);
      await page.goBack();
      await tiles.first().waitFor();
    }
    await context.close();

    const shownMs = median(shown);
    const answeredMs = median(answered);
    const ratio = shownMs / answeredMs;
    return [
      {
        name: `Issue opened from the dashboard, Redmine ${delayMs / 1000} s slower: subject and status on screen (Chromium)`,
        value: `${shownMs.toFixed(0)} ms, ${ratio.toFixed(2)}x waiting for Redmine (${answeredMs.toFixed(0)} ms)`,
        target: `<= ${ratioTarget.toFixed(1)}x`,
        ok: ratio <= ratioTarget,
      },
    ];
  });
}
