// How soon an issue opened from the dashboard shows its subject and status in Chromium when
// every read of the issue takes 2 s more (a slow phone network), against when Redmine's answer
// is on the page, which is when a page that waits for Redmine would first show them.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportWebBuild } from '../test/browser/exportWebBuild';
import { launchBrowser } from '../test/browser/launchBrowser';
import { sandboxFileVariable } from '../test/sandbox/SandboxRun';
import { startSandbox } from '../test/sandbox/startSandbox';
import { addBulkProject, addSandboxUser } from '../test/support/bulkProject';
import type { BenchRow } from './BenchRow';
import { median } from './median';

const delayMs = 2000;
const runs = 5;
const ratioTarget = 0.2;

export async function benchIssueOpenedAtOnce(): Promise<BenchRow[]> {
  const out = mkdtempSync(join(tmpdir(), 'varno-bench-issue-at-once-'));
  try {
    exportWebBuild(out);
    return await _measure(out);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

async function _measure(out: string): Promise<BenchRow[]> {
  const sandbox = await startSandbox({ staticDir: out, log: () => undefined });
  // The fault proxy and the sign-in helpers find the sandbox through its run file.
  process.env[sandboxFileVariable] = sandbox.runFile;
  const { startFaultProxy } = await import('../test/sandbox/faultProxy');
  const { connectWithToken, openDashboardOf } = await import('../test/browser/signIn');
  const proxy = await startFaultProxy({ target: sandbox.run.urls.origin });
  const browser = await launchBrowser();
  try {
    const stamp = Date.now().toString(36);
    const user = await addSandboxUser(sandbox.run, `issue-at-once-${stamp}`);
    const project = await addBulkProject(sandbox.run, {
      name: 'Issue At Once',
      identifier: `issue-at-once-${stamp}`,
      issueCount: 20,
      memberIds: [user.id],
    });
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      ignoreHTTPSErrors: true,
    });
    const page = await context.newPage();
    await connectWithToken(page, user.apiKey, proxy.origin);
    await openDashboardOf(page, project.id);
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
  } finally {
    await browser.close();
    await proxy.close();
    await sandbox.stop();
  }
}
