import type { Page } from 'playwright-core';

import { shownOn } from './browser';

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
