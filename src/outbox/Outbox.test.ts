/*
 * Runs the outbox against a real local store and a fake Redmine that records each change it is
 * sent. Each test keeps comments through the outbox, sends them, then checks both what the fake
 * received, in order, and what the store still holds. The store is shared between the test and the
 * outbox, so a test can end the account underneath a run. The cases cover joined runs, refusals, a
 * lost connection, an account change in mid-run and a missing connection.
 */
import { ConnectionProfile, Issue } from '../models';
import type { OutboxDraft } from '../models/OutboxEntry';
import { createNodeLocalStore } from '../persistence/createNodeLocalStore';
import { MemorySecureStorage } from '../persistence/MemorySecureStorage';
import { SecureProfileStore } from '../persistence/SecureProfileStore';
import { HttpFailure } from '../redmine/HttpFailure';
import { Outbox } from './Outbox';
import type { OutboxRepository } from './outboxRedmine';
import { sendingAtOnce } from './outboxSendingParts';

const comment = (issueId: number, notes: string): OutboxDraft => ({
  kind: 'edit',
  issueId,
  projectId: 1,
  subject: `Issue ${issueId}`,
  changes: { notes },
  before: {},
  files: [],
  shown: [{ label: 'Comment', value: notes }],
  madeAt: '2026-03-07T10:00:00.000Z',
});

const listed = (id: number) =>
  Issue.fromJson({
    id,
    project: { id: 1, name: 'Phone app' },
    status: { id: 1, name: 'New' },
    priority: { id: 2, name: 'Normal' },
  });

/** Records what reached "Redmine"; `answer` decides each reply. */
function recordingRepository(answer: (issueId: number) => Promise<void> = async () => {}) {
  // One pair for each request, the issue number and the changes, in the order the requests
  // arrived.
  const sent: [number, unknown][] = [];
  // Returning `Promise<never>` lets this one function stand in for methods of differing result
  // types; calling any of them rejects.
  const unused = async (): Promise<never> => {
    throw new Error('not asked for here');
  };
  const repository: OutboxRepository = {
    sendIssueChanges: async (id: number, changes: unknown) => {
      // Recorded before the answer is awaited, so a request that is refused, fails or is still
      // held counts as having arrived.
      sent.push([id, changes]);
      await answer(id);
    },
    issuesByNumber: async (ids) => [...ids].map(listed),
    issue: async (id) => listed(id),
    sendNewIssue: unused,
    logTime: unused,
    issuesCreatedSince: unused,
    timeLoggedBy: unused,
    currentUserId: unused,
    upload: unused,
  };
  return { sent, repository };
}

async function makeOutbox(repository: OutboxRepository, connected = true) {
  const store = createNodeLocalStore();
  await store.initialize();
  const profiles = new SecureProfileStore(new MemorySecureStorage());
  // Without a saved profile a run ends with nothing sent, before the sending's code or the
  // repository is asked for.
  if (connected)
    await profiles.save(new ConnectionProfile('https://redmine.test', 'k', '', 'token'));
  return { store, outbox: new Outbox(store, profiles, sendingAtOnce, () => repository) };
}

describe('Outbox', () => {
  it('sends in the order kept, once, and tells its listeners', async () => {
    const { sent, repository } = recordingRepository();
    const { outbox } = await makeOutbox(repository);
    const heard = jest.fn();
    outbox.subscribe(heard);
    await outbox.keep(comment(8, 'first'));
    await outbox.keep(comment(3, 'second'));

    // The first call sets the run before it returns its promise, so the second, made in the same
    // turn, joins it instead of sending both entries again.
    const [one, two] = await Promise.all([outbox.send(), outbox.send()]);

    expect(sent).toEqual([
      [8, { notes: 'first' }],
      [3, { notes: 'second' }],
    ]);
    expect(one).toBe(two);
    expect(one).toEqual({ sent: 2, stopped: 0, lostConnection: false });
    await expect(outbox.count()).resolves.toBe(0);
    // Each keep, each entry sent, and the run's end.
    expect(heard).toHaveBeenCalledTimes(5);
  });

  it('stops at a lost connection and keeps the rest; stops a refused entry for the user', async () => {
    const { sent, repository } = recordingRepository(async (id) => {
      if (id === 3)
        throw new HttpFailure('badResponse', {
          status: 422,
          body: { errors: ['Subject cannot be blank'] },
        });
      if (id === 5) throw new HttpFailure('connectionError');
    });
    const { outbox } = await makeOutbox(repository);
    // Issue 3 is refused and the run goes on, 4 is sent, 5 loses the connection and ends the run,
    // and 6 is never tried.
    for (const id of [3, 4, 5, 6]) await outbox.keep(comment(id, `on ${id}`));

    await expect(outbox.send()).resolves.toEqual({ sent: 1, stopped: 1, lostConnection: true });

    expect(sent.map(([id]) => id)).toEqual([3, 4, 5]);
    const left = await outbox.entries();
    expect(left.map((entry) => [entry.issueId, entry.state, entry.refusal])).toEqual([
      [3, 'refused', expect.stringContaining('Subject cannot be blank')],
      [5, 'waiting', undefined],
      [6, 'waiting', undefined],
    ]);
  });

  it('starts afresh for the next account while a run of the ended one is held', async () => {
    // The promise's executor runs at once, so `release` is already the real resolver when the test
    // calls it.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const { sent, repository } = recordingRepository((id) => (id === 8 ? held : Promise.resolve()));
    const { store, outbox } = await makeOutbox(repository);
    await outbox.keep(comment(8, 'old account'));
    await outbox.keep(comment(9, 'old account too'));
    const oldRun = outbox.send();
    // The run awaits the store and the profile before its first request. Waiting for that request
    // makes sure the account ends while issue 8 is held, not before anything was sent.
    while (sent.length === 0) await new Promise((resolve) => setTimeout(resolve, 1));

    await store.clearAccountData();
    await outbox.keep(comment(10, 'next account'));
    // The old run's promise is still pending here; it no longer counts because its account has
    // ended.
    expect(outbox.sending).toBe(false);
    await expect(outbox.send()).resolves.toMatchObject({ sent: 1 });
    // Let go only after the new account's run is over, so the two runs overlap. The old one must
    // then stop without sending issue 9.
    release();
    await oldRun;

    expect(sent.map(([id]) => id)).toEqual([8, 10]);
    await expect(outbox.count()).resolves.toBe(0);
  });

  it('keeps nothing for an account that ended, and sends nothing without a connection', async () => {
    const { sent, repository } = recordingRepository();
    const { store, outbox } = await makeOutbox(repository, false);
    await outbox.keep(comment(8, 'kept'));
    await expect(outbox.send()).resolves.toEqual({ sent: 0, stopped: 0, lostConnection: false });
    expect(sent).toEqual([]);

    store.endAccount();
    // This view belongs to the account begun by the first ending and is outdated by the second, so
    // a change kept through it must leave no entry.
    const ended = store.forCurrentAccount();
    store.endAccount();
    await new Outbox(ended, new SecureProfileStore(new MemorySecureStorage()), sendingAtOnce).keep(
      comment(9, 'late'),
    );
    expect((await outbox.entries()).map((entry) => entry.issueId)).toEqual([8]);
  });
});
