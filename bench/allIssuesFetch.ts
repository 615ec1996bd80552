// allIssues of the 250-issue project against the real Redmine sandbox, as the
// ratio to fetching the same three pages with bare sequential fetch calls.

import { ConnectionProfile } from '../src/models';
import { RedmineRepository } from '../src/redmine/RedmineRepository';
import { startSandbox } from '../test/sandbox/startSandbox';
import type { BenchRow } from './BenchRow';
import { median } from './median';
import { sandboxFetch } from './sandboxFetch';

/**
 * Each loader is timed seven times, and the medians of the two sets are compared, so one slow
 * request can't decide the figure.
 */
const runs = 7;

/**
 * Waits for the whole promise, so the time covers everything the work awaits, and drops its
 * result.
 */
async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

export async function benchAllIssuesFetch(): Promise<BenchRow[]> {
  const sandbox = await startSandbox({ log: () => undefined });
  try {
    const { urls, fixture, certificatePath } = sandbox.run;
    const sandboxed = sandboxFetch(certificatePath);
    const trusting = sandboxed.fetch;
    const user = fixture.users.admin;
    const repository = new RedmineRepository(
      new ConnectionProfile(urls.subPath, user.apiKey, user.login, 'token'),
      { fetch: trusting },
    );
    const projectId = fixture.projects.bulk.id;

    // The baseline asks for one page after another, never in parallel. Offsets 0, 100 and 200
    // cover 250 issues as 100, 100 and 50. The query leaves subprojects out and takes closed
    // issues in; if it selected other issues than the repository does, the ratio would compare
    // different work.
    const bare = async () => {
      for (const offset of [0, 100, 200]) {
        const query = `project_id=${projectId}&subproject_id=!*&status_id=*&limit=100&offset=${offset}`;
        const response = await trusting(`${urls.subPath}/issues.json?${query}`, {
          headers: { 'X-Redmine-API-Key': user.apiKey },
        });
        // Reading and parsing the body belongs to the baseline, since the repository has to do the
        // same before it can return issues.
        await response.json();
      }
    };
    const viaRepository = () => repository.allIssues([projectId]);

    // One warm-up each, then alternate so drift hits both alike.
    await bare();
    // The warm-up's result is kept for the issue count in the row's name.
    const issues = await viaRepository();
    const bareTimes: number[] = [];
    const repositoryTimes: number[] = [];
    for (let run = 0; run < runs; run++) {
      bareTimes.push(await timed(bare));
      repositoryTimes.push(await timed(viaRepository));
    }
    await sandboxed.close();
    // For example, 230 ms against 200 ms gives 1.15, which still meets the target.
    const ratio = median(repositoryTimes) / median(bareTimes);
    return [
      {
        name: `allIssues, ${issues.length} issues from the sandbox`,
        value: `${median(repositoryTimes).toFixed(0)} ms, ${ratio.toFixed(2)}x bare fetch`,
        target: '<= 1.15x',
        ok: ratio <= 1.15,
      },
    ];
  } finally {
    await sandbox.stop();
  }
}
