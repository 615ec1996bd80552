// A saved query of every issue, run as the all-issues page runs one, against the plain
// all-issues load of the same issues for the same user: the same paging and the same reading,
// so the query may cost no more than Redmine's own work for it.

import { ConnectionProfile, SavedQuery } from '../src/models';
import { RedmineRepository } from '../src/redmine/RedmineRepository';
import { RedmineSettingsSwitch } from '../test/sandbox/RedmineSettingsSwitch';
import { startSandbox } from '../test/sandbox/startSandbox';
import { addBulkProject, addSandboxUser } from '../test/support/bulkProject';
import type { BenchRow } from './BenchRow';
import { median } from './median';
import { sandboxFetch } from './sandboxFetch';

const runs = 5;
const issueCount = 1200;
const ratioTarget = 1.15;

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

export async function benchSavedQueryFetch(): Promise<BenchRow[]> {
  const sandbox = await startSandbox({ log: () => undefined });
  const sandboxed = sandboxFetch(sandbox.run.certificatePath);
  let settings: RedmineSettingsSwitch | undefined;
  try {
    const { run } = sandbox;
    const stamp = Date.now().toString(36);
    const reader = await addSandboxUser(run, `query-${stamp}`);
    await addBulkProject(run, {
      name: 'Bench Quay',
      identifier: `bench-quay-${stamp}`,
      issueCount,
      memberIds: [reader.id],
    });
    settings = await RedmineSettingsSwitch.open(run);
    // Every status, newest number first: the plain list's own filter and order.
    const queryId = await settings.savedQuery({
      user: 'admin',
      name: 'Everything, newest first',
      public: true,
      filters: { status_id: { operator: '*', values: [''] } },
      sort: [['id', 'desc']],
    });
    const query = new SavedQuery(queryId, 'Everything, newest first', true, undefined);
    const repository = new RedmineRepository(
      new ConnectionProfile(run.urls.subPath, reader.apiKey, reader.login, 'token'),
      { fetch: sandboxed.fetch },
    );
    const plain = () => repository.allAccessibleIssues(() => undefined);
    const viaQuery = () => repository.savedQueryIssues(query, undefined, () => undefined);

    // One warm-up each, which also proves the two list the same issues; then alternate so
    // drift hits both alike.
    const plainIds = (await plain()).map((issue) => issue.id);
    const queryIds = (await viaQuery()).map((issue) => issue.id);
    if (queryIds.length < 1000 || plainIds.join() !== queryIds.join()) {
      throw new Error(
        `The query lists ${queryIds.length} issues and the plain list ${plainIds.length}, not the same.`,
      );
    }
    const plainTimes: number[] = [];
    const queryTimes: number[] = [];
    for (let round = 0; round < runs; round++) {
      plainTimes.push(await timed(plain));
      queryTimes.push(await timed(viaQuery));
    }
    const ratio = median(queryTimes) / median(plainTimes);
    return [
      {
        name: `a saved query of ${queryIds.length} issues against all issues, the same issues`,
        value: `${median(queryTimes).toFixed(0)} ms, ${ratio.toFixed(2)}x the plain load`,
        target: `<= ${ratioTarget}x`,
        ok: ratio <= ratioTarget,
      },
    ];
  } finally {
    await settings?.close();
    await sandboxed.close();
    await sandbox.stop();
  }
}
