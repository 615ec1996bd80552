import type { Page } from 'playwright-core';

import { shownOn } from './browser';
import { untilStill } from './untilStill';

/** The number of the issue tile under the middle of the list with this test id, if any. */
export async function issueInTheMiddle(page: Page, list: string): Promise<number | undefined> {
  const box = await shownOn(page, list).boundingBox();
  if (box === null) return undefined;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Plain script text: the page has none of the helpers the test transform would call.
  const id = await page.evaluate(`(() => {
    const under = document.elementFromPoint(${x}, ${y});
    const tile = under && under.closest('[data-testid^="issue-tile-"]');
    return tile ? tile.getAttribute('data-testid').slice('issue-tile-'.length) : '';
  })()`);
  return id === '' ? undefined : Number(id);
}

/**
 * Scrolls the all-issues list well down, past the rows of the first screen, and opens the
 * issue in its middle; gives that issue's number once its page shows the subject.
 */
export async function openIssueWellDownAllIssues(page: Page): Promise<number> {
  await shownOn(page, 'all-issues-list').hover();
  await page.mouse.wheel(0, 4000);
  await untilStill(page);
  const opened = await issueInTheMiddle(page, 'all-issues-list');
  expect(opened).toBeDefined();
  await shownOn(page, `issue-tile-${opened}`).click();
  await page.waitForURL((url) => url.pathname === `/issue/${opened}`);
  await shownOn(page, 'issue-subject').waitFor({ timeout: 30_000 });
  return opened!;
}
