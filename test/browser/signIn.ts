import type { Page } from 'playwright-core';

import { sandbox } from './browser';

/**
 * From a fresh browser: past the splash, connected with a token, on the projects page. The app
 * and Redmine come from the sandbox's front, or from `origin` (a proxy in front of it).
 */
export async function connectWithToken(
  page: Page,
  token: string,
  origin = sandbox.urls.origin,
): Promise<void> {
  const redminePath = new URL(sandbox.urls.subPath).pathname;
  await page.goto(`${origin}/`);
  await page.getByTestId('connect-url-field').waitFor({ timeout: 20_000 });
  await page.getByTestId('connect-url-field').fill(`${origin}${redminePath}/`);
  await page.getByTestId('connect-secret-field').fill(token);
  await page.getByTestId('connect-button').click();
  await page.waitForURL((url) => url.pathname === '/projects', { timeout: 20_000 });
}

/** Chooses a project on the projects page and opens its dashboard. */
export async function openDashboardOf(page: Page, projectId: number): Promise<void> {
  await page.getByTestId(`project-row-${projectId}`).click();
  await page.getByTestId('projects-open-dashboard').click();
  await page.waitForURL((url) => url.pathname === '/dashboard', { timeout: 20_000 });
}
