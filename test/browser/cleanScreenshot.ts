import type { Page } from 'playwright-core';

import { screenshot } from './browser';

/** A picture of the screen without the tooltip that the last click's pointer left hovering. */
export async function cleanScreenshot(page: Page, name: string): Promise<void> {
  await page.mouse.move(0, 0);
  // A tooltip stays up to a second and a half after the pointer left its button.
  await page.getByTestId('tooltip-container').waitFor({ state: 'detached', timeout: 3_000 });
  await screenshot(page, name);
}
