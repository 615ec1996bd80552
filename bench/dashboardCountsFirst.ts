// The dashboard's first load of a project of 5,000 issues against the real Redmine sandbox:
// how long until all five tiles show Redmine's own counts, against the whole full load, both
// of the same load with the store on a real SQLite file.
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
 * Both checks in `firstLoad` hold the load to exactly this many issues, so the project built below
 * must have no more and no fewer.
 */
const issueCount = 5000;
const runs = 3;
/**
 * The largest share of the full load that the counts may take: with a full load of 4,000 ms they
 * must be up within 400 ms.
 */
const ratioTarget = 0.1;

export async function benchDashboardCountsFirst(): Promise<BenchRow[]> {
  const sandbox = await startSandbox({ log: () => undefined });
  const folder = mkdtempSync(join(tmpdir(), 'varno-counts-'));
  const sandboxed = sandboxFetch(sandbox.run.certificatePath);
  try {
    const { run } = sandbox;
    const stamp = Date.now().toString(36);
    const user = await addSandboxUser(run, `counts-${stamp}`);
    const project = await addBulkProject(run, {
      name: 'Bench Five Thousand',
      identifier: `bench-five-thousand-${stamp}`,
      issueCount,
      memberIds: [user.id],
    });
    // `loadDashboard` is handed stores, not a profile or a project id, so the sign-in and the
    // selected project have to be saved before a load starts.
    const secureProfileStore = new SecureProfileStore(new MemorySecureStorage());
    await secureProfileStore.save(
      new ConnectionProfile(run.urls.subPath, user.apiKey, user.login, 'token'),
    );

    /** One first load on a store of its own: when the counts came, and when the list did. */
    const firstLoad = async (index: number) => {
      // A file per index keeps each load a first one; on a shared file, a later load would find
      // what an earlier one had saved.
      const localStore = createNodeLocalStore(join(folder, `first-${index}.sqlite`));
      await localStore.initialize();
      await localStore.saveSelectedProjects([project.id]);
      let countsMs: number | undefined;
      const start = performance.now();
      const outcome = await loadDashboard({
        localStore,
        secureProfileStore,
        makeRepository: (profile) => new RedmineRepository(profile, { fetch: sandboxed.fetch }),
        stillShown: () => true,
        showProjectName: () => undefined,
        showCounts: (counts) => {
          // A wrong count throws before the time is noted, so a quick but incomplete figure is
          // never measured.
          if (counts.all !== issueCount) {
            throw new Error(`Redmine counted ${counts.all} issues, not ${issueCount}.`);
          }
          // Only the first call sets the time: calls at 200 ms and 3,000 ms leave 200.
          countsMs ??= performance.now() - start;
        },
      });
      // Read before the store closes, so that closing the file is not part of the load.
      const fullMs = performance.now() - start;
      await localStore.close();
      if (outcome.kind !== 'content' || outcome.content.issues.length !== issueCount) {
        throw new Error(`The dashboard load gave ${outcome.kind}, not ${issueCount} issues.`);
      }
      if (countsMs === undefined) throw new Error('The load never showed the counts.');
      return { countsMs, fullMs };
    };

    // Load 0 is a warm-up whose times are dropped; the measured loads are 1 to 3.
    await firstLoad(0);
    const loads: Awaited<ReturnType<typeof firstLoad>>[] = [];
    for (let index = 1; index <= runs; index++) loads.push(await firstLoad(index));
    // The two medians are taken apart, so they may come from different loads. Counts of 210, 240
    // and 900 ms give 240; over a full median of 4,000 ms the ratio is 0.06, which passes.
    const countsMs = median(loads.map((each) => each.countsMs));
    const fullMs = median(loads.map((each) => each.fullMs));
    const ratio = countsMs / fullMs;
    return [
      {
        name:
          `First dashboard load of a project of ${issueCount.toLocaleString('en-US')} issues: ` +
          "time until all five counts are Redmine's",
        value: `${countsMs.toFixed(0)} ms, ${ratio.toFixed(3)}x the full load (${fullMs.toFixed(0)} ms)`,
        target: `<= ${ratioTarget}x`,
        ok: ratio <= ratioTarget,
      },
    ];
  } finally {
    await sandboxed.close();
    rmSync(folder, { recursive: true, force: true });
    await sandbox.stop();
  }
}
