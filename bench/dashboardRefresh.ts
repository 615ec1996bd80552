// The dashboard's load of a project of 1,001 issues against the real Redmine sandbox: a
// refresh when nothing changed, against a full load, in time and in requests. Both are the
// whole load the page runs, the store on a real SQLite file included.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ConnectionProfile } from '../src/models';
import { createNodeLocalStore } from '../src/persistence/createNodeLocalStore';
import { MemorySecureStorage } from '../src/persistence/MemorySecureStorage';
import { SecureProfileStore } from '../src/persistence/SecureProfileStore';
import { RedmineRepository } from '../src/redmine/RedmineRepository';
import { loadDashboard } from '../src/screens/dashboard/loadDashboard';
import { startSandbox } from '../test/sandbox/startSandbox';
import { addBulkProject, addSandboxUser } from '../test/support/bulkProject';
import type { BenchRow } from './BenchRow';
import { median } from './median';
import { sandboxFetch } from './sandboxFetch';

/**
 * At Redmine's limit of 100 issues a page, 1,001 issues fill ten pages and put a single issue on
 * an eleventh.
 */
const issueCount = 1001;
const runs = 5;
/**
 * A full load of 1,000 ms allows a refresh up to 200 ms.
 */
const ratioTarget = 0.2;
const listRequestTarget = 2;

export async function benchDashboardRefresh(): Promise<BenchRow[]> {
  const sandbox = await startSandbox({ log: () => undefined });
  const folder = mkdtempSync(join(tmpdir(), 'varno-refresh-'));
  try {
    const { run } = sandbox;
    const stamp = Date.now().toString(36);
    const user = await addSandboxUser(run, `bench-${stamp}`);
    const project = await addBulkProject(run, {
      name: 'Bench Thousands',
      identifier: `bench-thousands-${stamp}`,
      issueCount,
      memberIds: [user.id],
    });

    const sandboxed = sandboxFetch(run.certificatePath);
    // The array is the one the counting fetch appends to, so it must be emptied in place and never
    // replaced by a new one.
    const { requests, fetch: counting } = sandboxed;

    const localStore = createNodeLocalStore(join(folder, 'varno.sqlite'));
    await localStore.initialize();
    // The load is given no project id as an argument, so the selection has to be in the store
    // before the first load runs.
    await localStore.saveSelectedProjects([project.id]);
    const secureProfileStore = new SecureProfileStore(new MemorySecureStorage());
    await secureProfileStore.save(
      new ConnectionProfile(run.urls.subPath, user.apiKey, user.login, 'token'),
    );
    // All loads share this context and its one store, so a refresh finds there what earlier loads
    // left. A fresh store for each load would leave a refresh nothing to build on.
    const context = {
      localStore,
      secureProfileStore,
      makeRepository: (profile: ConnectionProfile) =>
        new RedmineRepository(profile, { fetch: counting }),
      // Stands in for a page that stays open, so no load is cut short because its screen went
      // away.
      stillShown: () => true,
      showProjectName: () => undefined,
    };

    /** One load: its time, its requests, and those of them for the project's list. */
    const load = async (full: boolean) => {
      // Drops the requests of the previous load, so the counts returned below belong to this load
      // alone.
      requests.length = 0;
      const start = performance.now();
      const outcome = await loadDashboard(context, { full });
      const ms = performance.now() - start;
      // Checked after the clock has stopped. A load that fails or comes back short would look
      // fast, so it ends the bench instead of adding a time.
      if (outcome.kind !== 'content' || outcome.content.issues.length !== issueCount) {
        throw new Error(`The dashboard load gave ${outcome.kind}, not ${issueCount} issues.`);
      }
      // Requests for the user's own issues carry assigned_to_id=me and are left out. Whatever else
      // was sent counts as a list request, including a URL without that parameter, where get
      // returns null.
      const listRequests = requests.filter(
        (url) => url.searchParams.get('assigned_to_id') !== 'me',
      );
      return { ms, requests: requests.length, listRequests: listRequests.length };
    };

    // A warm-up of each, then alternate so drift hits both alike.
    await load(true);
    // The refresh comes second because it needs the list that the full load before it stored.
    await load(false);
    const fullLoads: Awaited<ReturnType<typeof load>>[] = [];
    const refreshes: Awaited<ReturnType<typeof load>>[] = [];
    for (let index = 0; index < runs; index++) {
      fullLoads.push(await load(true));
      refreshes.push(await load(false));
    }
    // Closed before the finally block deletes the folder that holds the database file.
    await localStore.close();
    await sandboxed.close();

    const fullMs = median(fullLoads.map((each) => each.ms));
    const refreshMs = median(refreshes.map((each) => each.ms));
    const ratio = refreshMs / fullMs;
    // The row prints the counts of the last run as a sample, while its verdict looks at all five
    // refreshes: one of them with three list requests fails the row even if the last made two.
    const refresh = refreshes[refreshes.length - 1];
    const full = fullLoads[fullLoads.length - 1];
    return [
      {
        name: `Dashboard refresh without changes, ${issueCount.toLocaleString('en-US')} issues`,
        value: `${refreshMs.toFixed(0)} ms, ${ratio.toFixed(3)}x the full load (${fullMs.toFixed(0)} ms)`,
        target: `<= ${ratioTarget}x`,
        ok: ratio <= ratioTarget,
      },
      {
        name: 'Dashboard requests: refresh without changes, full load',
        value:
          `${refresh.requests} (${refresh.listRequests} for the project's list), ` +
          `${full.requests} (${full.listRequests})`,
        target: `<= ${listRequestTarget} for the list on a refresh`,
        ok: refreshes.every((each) => each.listRequests <= listRequestTarget),
      },
    ];
  } finally {
    rmSync(folder, { recursive: true, force: true });
    await sandbox.stop();
  }
}
