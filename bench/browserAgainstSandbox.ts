// What the browser benchmarks stand on: the web build exported afresh, the sandbox serving it
// beside Redmine, a fault proxy in front of both, Chromium, and a user of its own with a bulk
// project of its own, so no other measurement's issues are in the way.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { exportWebBuild } from '../test/browser/exportWebBuild';
import { launchBrowser } from '../test/browser/launchBrowser';
import type { FaultProxy } from '../test/sandbox/faultProxy';
import { sandboxFileVariable } from '../test/sandbox/SandboxRun';
import { startSandbox } from '../test/sandbox/startSandbox';
import { addBulkProject, addSandboxUser } from '../test/support/bulkProject';

export interface BrowserBench {
  readonly browser: Browser;
  readonly proxy: FaultProxy;
  readonly user: { readonly id: number; readonly apiKey: string };
  readonly projectId: number;
}

/** Runs `measure` on a fresh sandbox with a project of `issueCount` issues, and stops it all. */
export async function browserAgainstSandbox<T>(
  name: string,
  issueCount: number,
  measure: (bench: BrowserBench) => Promise<T>,
): Promise<T> {
  const out = mkdtempSync(join(tmpdir(), `varno-bench-${name}-`));
  try {
    exportWebBuild(out);
    const sandbox = await startSandbox({ staticDir: out, log: () => undefined });
    // The fault proxy and the sign-in helpers find the sandbox through its run file.
    process.env[sandboxFileVariable] = sandbox.runFile;
    const { startFaultProxy } = await import('../test/sandbox/faultProxy');
    const proxy = await startFaultProxy({ target: sandbox.run.urls.origin });
    const browser = await launchBrowser();
    try {
      const stamp = Date.now().toString(36);
      const user = await addSandboxUser(sandbox.run, `${name}-${stamp}`);
      const project = await addBulkProject(sandbox.run, {
        name: `Bench ${name}`,
        identifier: `${name}-${stamp}`,
        issueCount,
        memberIds: [user.id],
      });
      return await measure({ browser, proxy, user, projectId: project.id });
    } finally {
      await browser.close();
      await proxy.close();
      await sandbox.stop();
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
