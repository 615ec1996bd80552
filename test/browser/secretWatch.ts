import type { Page } from 'playwright-core';

import { screenshot } from './browser';

const secretField = 'connect-secret-field';

/**
 * Keeps every URL the page requests, so a test can check afterwards that a secret never
 * travelled in one (where proxies and server logs would keep it).
 */
export function recordRequestUrls(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (request) => urls.push(request.url()));
  return urls;
}

/** The URLs that carry the secret, as sent or once decoded. */
export function urlsHolding(urls: readonly string[], secret: string): string[] {
  const decoded = (url: string) => {
    try {
      return decodeURIComponent(url);
    } catch {
      return url;
    }
  };
  return urls.filter((url) => url.includes(secret) || decoded(url).includes(secret));
}

/** What the page shows as text: the body's text and every field's value but the secret's. */
export function visibleText(page: Page): Promise<string[]> {
  return page.evaluate((skipped) => {
    const fields = Array.from(document.querySelectorAll('input, textarea')) as (
      HTMLInputElement | HTMLTextAreaElement
    )[];
    return [
      document.body.innerText,
      ...fields.filter((field) => field.dataset.testid !== skipped).map((field) => field.value),
    ];
  }, secretField);
}

/** The input type of every secret field in the document (hidden pages included). */
function secretFieldTypes(page: Page): Promise<string[]> {
  return page.evaluate(
    (testId) =>
      Array.from(document.querySelectorAll(`input[data-testid="${testId}"]`)).map(
        (field) => (field as HTMLInputElement).type,
      ),
    secretField,
  );
}

/**
 * Takes the screenshot `name` after checking that the page shows no secret and that any
 * secret field masks its text; fails the test otherwise, before the picture exists.
 */
export async function checkedScreenshot(
  page: Page,
  name: string,
  secrets: readonly string[],
): Promise<void> {
  const shown = (await visibleText(page)).join('\n');
  for (const secret of secrets) expect(shown.includes(secret)).toBe(false);
  for (const type of await secretFieldTypes(page)) expect(type).toBe('password');
  await screenshot(page, name);
}
