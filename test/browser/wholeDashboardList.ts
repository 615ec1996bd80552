import type { Page } from 'playwright-core';

// Plain script text: the page has none of the helpers the test transform would call.
const wholeListScript = `(() => {
  const shown = (selector) =>
    Array.from(document.querySelectorAll(selector)).some((element) => element.offsetParent !== null);
  const listed =
    shown('[data-testid^="issue-tile-"]') || document.body.innerText.includes('No issues here');
  return (
    listed &&
    !shown('[data-testid="dashboard-refreshing"]') &&
    !shown('[data-testid="dashboard-load-progress"]')
  );
})()`;

/**
 * Until the dashboard's load has ended with its whole list: the tiles show Redmine's counts
 * long before that, while the rest of the list is still coming. Rows (or "No issues here") are
 * on screen and neither the running bar nor the line of the part loaded is.
 */
export async function untilWholeDashboardList(page: Page, timeout = 120_000): Promise<void> {
  await page.waitForFunction(wholeListScript, undefined, { timeout, polling: 100 });
}
