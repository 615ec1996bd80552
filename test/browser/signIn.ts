import type { Page } from 'playwright-core';

import { appUrl, sandbox } from './browser';

/** From a fresh browser: past the splash, connected with a token, on the projects page. */
export async function connectWithToken(page: Page, token: string): Promise<void> {
  await page.goto(appUrl);
  await page.getByTestId('connect-url-field').waitFor({ timeout: 20_000 });
  await page.getByTestId('connect-url-field').fill(`${sandbox.urls.subPath}/`);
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
