import type { Page } from 'playwright-core';

// Plain script text: the page has none of the helpers the test transform would call.
const stillScript = `new Promise((resolve) => {
  const quietMs = 300;
  const capMs = 3000;
  let timer;
  const done = () => {
    observer.disconnect();
    clearTimeout(cap);
    clearTimeout(timer);
    resolve(undefined);
  };
  const observer = new MutationObserver(() => {
    clearTimeout(timer);
    timer = setTimeout(done, quietMs);
  });
  observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  timer = setTimeout(done, quietMs);
  const cap = setTimeout(done, capMs);
})`;

/**
 * Waits until the page has stopped changing for a moment (at most three seconds): React
 * Native's animations move a field's label or fade a control by rewriting styles frame by
 * frame, and a check or a picture taken in between sees a state no user is left with.
 */
export async function untilStill(page: Page): Promise<void> {
  await page.evaluate('document.fonts.ready');
  await page.evaluate(stillScript);
}
