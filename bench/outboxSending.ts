// Sending an outbox of 50 comments on 50 issues against the real Redmine sandbox, the read it
// makes first (Redmine's copies, for conflicts and for whether a try may have landed) included,
// as the ratio to posting the same 50 comments one after another through the repository. Each
// comment is kept as the pages keep one after a lost connection, with the moment of its try.

import { ConnectionProfile } from '../src/models';
import type { OutboxDraft } from '../src/models/OutboxEntry';
import { Outbox } from '../src/outbox/Outbox';
import { outboxRepositoryFor } from '../src/outbox/outboxRedmine';
import { createNodeLocalStore } from '../src/persistence/createNodeLocalStore';
import { MemorySecureStorage } from '../src/persistence/MemorySecureStorage';
import { SecureProfileStore } from '../src/persistence/SecureProfileStore';
import { RedmineRepository } from '../src/redmine/RedmineRepository';
import { startSandbox } from '../test/sandbox/startSandbox';
import { addBulkProject, addSandboxUser } from '../test/support/bulkProject';
import type { BenchRow } from './BenchRow';
import { median } from './median';
import { sandboxFetch } from './sandboxFetch';
import { sendingAtOnce } from '../src/outbox/outboxSendingParts';

const comments = 50;
const runs = 7;
const target = 1.3;

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

export async function benchOutboxSending(): Promise<BenchRow[]> {
  const sandbox = await startSandbox({ log: () => undefined });
  try {
    const { urls, certificatePath } = sandbox.run;
    const sandboxed = sandboxFetch(certificatePath);
    const stamp = Date.now().toString(36);
    const user = await addSandboxUser(sandbox.run, `outbox-${stamp}`);
    const project = await addBulkProject(sandbox.run, {
      name: 'Bench outbox',
      identifier: `outbox-${stamp}`,
      issueCount: comments,
      memberIds: [user.id],
    });
    const profile = new ConnectionProfile(urls.subPath, user.apiKey, `outbox-${stamp}`, 'token');
    const options = { fetch: sandboxed.fetch };
    const repository = new RedmineRepository(profile, options);
    const issues = await repository.projectIssues(project.id);

    const direct = async (round: number) => {
      for (const issue of issues) {
        await repository.sendIssueChanges(issue.id, { notes: `Direct ${round} on ${issue.id}` });
      }
    };

    const store = createNodeLocalStore();
    await store.initialize();
    const profiles = new SecureProfileStore(new MemorySecureStorage());
    await profiles.save(profile);
    const outbox = new Outbox(store, profiles, sendingAtOnce, (saved) =>
      outboxRepositoryFor(saved, options),
    );
    // Kept while Redmine was out of reach, so not timed: the send is.
    const keepAll = async (round: number) => {
      for (const issue of await repository.issuesByNumber(issues.map((listed) => listed.id))) {
        const draft: OutboxDraft = {
          kind: 'edit',
          issueId: issue.id,
          projectId: project.id,
          subject: issue.subject,
          changes: { notes: `Kept ${round} on ${issue.id}` },
          before: {},
          baseUpdatedOn: issue.updatedOn?.toUtc().toIsoString(),
          files: [],
          shown: [],
          madeAt: new Date().toISOString(),
          userId: user.id,
          // As the pages keep a change after a lost connection: its try may have landed.
          triedAt: new Date().toISOString(),
        };
        await outbox.keep(draft);
      }
    };

    // One warm-up each, then alternate so drift hits both alike.
    await direct(0);
    await keepAll(0);
    await outbox.send();
    const directTimes: number[] = [];
    const outboxTimes: number[] = [];
    let sent = 0;
    for (let round = 1; round <= runs; round++) {
      directTimes.push(await timed(() => direct(round)));
      await keepAll(round);
      outboxTimes.push(await timed(async () => (sent = (await outbox.send()).sent)));
    }
    await store.close();
    await sandboxed.close();
    const ratio = median(outboxTimes) / median(directTimes);
    return [
      {
        name: `Outbox of ${comments} comments on ${comments} issues (${sent} sent), conflict reads included`,
        value: `${median(outboxTimes).toFixed(0)} ms, ${ratio.toFixed(2)}x posting them directly`,
        target: `<= ${target}x`,
        ok: ratio <= target && sent === comments,
      },
    ];
  } finally {
    await sandbox.stop();
  }
}
