/*
 * Runs `sendOutbox` over a fresh local store and a fake Redmine, then checks the outcome, the
 * requests made and what is left in the store. Each case initializes the store, keeps its entries
 * and only then starts the run. The fakes start from `answering` and replace just the calls their
 * case needs. Much turns on `triedAt`: an entry that has it may already be in Redmine, so the run
 * looks for it before sending, and a record once matched to an entry must not be matched to
 * another.
 */
import { DateTime, FormatFailure, Issue, type JsonObject, TimeEntry } from '../models';
import { type OutboxDraft, waitingIssueNumber } from '../models/OutboxEntry';
import { createNodeLocalStore } from '../persistence/createNodeLocalStore';
import { HttpFailure } from '../redmine/HttpFailure';
import type { OutboxRepository } from './outboxRedmine';
import { sendOutbox } from './sendOutbox';

/**
 * A comment sets no field, so it cannot conflict. Having no `baseUpdatedOn`, it can't skip the
 * look-up once it has a `triedAt`, and its `userId` spares the question of who is connected.
 */
const comment: OutboxDraft = {
  kind: 'edit',
  issueId: 8,
  projectId: 1,
  subject: 'Login fails',
  changes: { notes: 'Seen on the train' },
  before: {},
  files: [],
  shown: [],
  madeAt: '2026-03-07T10:00:00.000Z',
  userId: 5,
};

const listed = Issue.fromJson({
  id: 8,
  project: { id: 1, name: 'Phone app' },
  status: { id: 1, name: 'New' },
  priority: { id: 2, name: 'Normal' },
});

function answering(failure: unknown): OutboxRepository {
  // Rejects, so that a call the case did not foresee can't pass for an empty answer.
  const unused = async (): Promise<never> => {
    throw new Error('not asked for here');
  };
  return {
    // Cases that pass `undefined` as the failure put their own send in place of this one.
    sendIssueChanges: async () => {
      throw failure;
    },
    issuesByNumber: async () => [listed],
    issue: async () => listed,
    sendNewIssue: unused,
    logTime: unused,
    issuesCreatedSince: unused,
    timeLoggedBy: unused,
    currentUserId: unused,
    upload: unused,
  };
}

describe('a try that failed', () => {
  // Each row gives the failure, the state the entry is left in and whether `triedAt` stays. A 422
  // is below 500, so Redmine refused the request and the mark is taken off; a 500 or an unreadable
  // answer may follow a change that was made, so it stays. A time-out also ends the run, which
  // leaves the entry waiting and not refused.
  it.each<[string, unknown, string, boolean]>([
    [
      'refused by Redmine landed nowhere',
      new HttpFailure('badResponse', { status: 422, body: { errors: ['Notes is too long'] } }),
      'refused',
      false,
    ],
    [
      'failed inside the server may have landed',
      new HttpFailure('badResponse', { status: 500, body: '' }),
      'refused',
      true,
    ],
    ['timed out may have landed', new HttpFailure('receiveTimeout'), 'waiting', true],
    [
      'answered unreadably may have landed',
      new FormatFailure('Missing new issue number'),
      'refused',
      true,
    ],
  ])('%s', async (_, failure, state, mayHaveLanded) => {
    const store = createNodeLocalStore();
    await store.initialize();
    await store.keepOutboxEntry(comment);

    await sendOutbox(store, answering(failure));

    const [kept] = await store.outboxEntries();
    expect(kept.state).toBe(state);
    // The run writes `triedAt` before the request goes, so its absence here means that the refusal
    // removed it.
    expect(kept.triedAt !== undefined).toBe(mayHaveLanded);
  });
});

describe('a gateway answering for Redmine', () => {
  it.each([502, 503, 504])(
    'with %i ends the run, and what waits stays waiting to be looked for',
    async (status) => {
      const store = createNodeLocalStore();
      await store.initialize();
      await store.keepOutboxEntry(comment);
      await store.keepOutboxEntry({ ...comment, issueId: 9 });
      const tried: number[] = [];
      const repository: OutboxRepository = {
        ...answering(undefined),
        sendIssueChanges: async (id) => {
          tried.push(id);
          throw new HttpFailure('badResponse', { status, body: 'Bad gateway' });
        },
      };

      // The run resolves with `lostConnection` set and does not reject, since a gateway's answer
      // is an expected end.
      await expect(sendOutbox(store, repository)).resolves.toEqual({
        sent: 0,
        stopped: 0,
        lostConnection: true,
      });

      // Issue 9 is not tried after the gateway's answer to issue 8: the run ends instead of going
      // on to the next entry.
      expect(tried).toEqual([8]);
      const [first, second] = await store.outboxEntries();
      expect(first).toMatchObject({ state: 'waiting', triedAt: expect.any(String) });
      expect(second.state).toBe('waiting');
    },
  );
});

describe('a try that may have landed', () => {
  it('is looked for by the connected user, asked once a run, and counted as sent when found', async () => {
    const store = createNodeLocalStore();
    await store.initialize();
    // Without a `userId` the run has to ask Redmine who is connected. Both entries need the
    // answer, and the run keeps it after the first time.
    const { userId: _unknown, ...anonymous } = comment;
    const triedAt = '2026-03-07T10:00:05.000Z';
    await store.keepOutboxEntry({ ...anonymous, triedAt });
    await store.keepOutboxEntry({ ...anonymous, triedAt, changes: { notes: 'Never landed' } });
    // Only journal 3 has the right user, words and time, and it settles the first entry. Journals
    // 1 and 2 carry the second entry's words but fail on the user and on the time, so that entry
    // still has to go.
    const landed = Issue.fromJson({
      ...listed.toJson(),
      journals: [
        // Another user's note of the same words, and the user's own from before the try.
        { id: 1, user: { id: 6, name: 'Dana' }, notes: 'Never landed', created_on: triedAt },
        {
          id: 2,
          user: { id: 5, name: 'Pat' },
          notes: 'Never landed',
          created_on: '2026-03-07T09:50:00Z',
        },
        { id: 3, user: { id: 5, name: 'Pat' }, notes: 'Seen on the train', created_on: triedAt },
      ],
    });
    const sent: unknown[] = [];
    const asked = jest.fn(async () => 5);
    const repository: OutboxRepository = {
      ...answering(undefined),
      sendIssueChanges: async (_id, changes) => {
        sent.push(changes);
      },
      issue: async () => landed,
      currentUserId: asked,
    };

    // Two count as sent although one request was made: the first was found in the journals.
    await expect(sendOutbox(store, repository)).resolves.toEqual({
      sent: 2,
      stopped: 0,
      lostConnection: false,
    });

    expect(sent).toEqual([{ notes: 'Never landed' }]);
    expect(asked).toHaveBeenCalledTimes(1);
  });
});

/**
 * A Redmine that keeps what it is sent: the journals of issue 8, the issues created, the time
 * logged. Each is made by user 5 now.
 */
function keepingRedmine(): { repository: OutboxRepository; requests: string[] } {
  // Holds the sends alone, by entry kind; reads leave no trace here.
  const requests: string[] = [];
  const journals: JsonObject[] = [];
  const created: JsonObject[] = [];
  const logged: JsonObject[] = [];
  const pat = { id: 5, name: 'Pat' };
  // Cuts the time to whole seconds: 10:00:05.123 becomes 10:00:05. A record made just after a try
  // can therefore read as slightly earlier than its `triedAt`, which the look-up has to allow for.
  const now = () => new Date().toISOString().replace(/\.\d+Z$/, 'Z');
  // Built anew at each call, so a read shows the journals added up to then.
  const issue = () => Issue.fromJson({ ...listed.toJson(), journals });
  const repository: OutboxRepository = {
    ...answering(undefined),
    issuesByNumber: async () => [issue()],
    issue: async (id) =>
      id === 8 ? issue() : Issue.fromJson(created.find((made) => made.id === id)!),
    sendIssueChanges: async (_id, changes) => {
      requests.push('edit');
      journals.push({
        id: journals.length + 1,
        user: pat,
        notes: changes.notes!,
        created_on: now(),
      });
    },
    sendNewIssue: async (fields) => {
      requests.push('create');
      // Ids follow the count, so two equal issues become 100 and 101 and can be told apart by id
      // alone.
      const id = 100 + created.length;
      created.push({
        ...listed.toJson(),
        id,
        subject: fields.subject!,
        author: pat,
        created_on: now(),
      });
      return id;
    },
    // Returns everything created, whatever was asked, which leaves the choice of a match to the
    // look-up.
    issuesCreatedSince: async () => created.map((made) => Issue.fromJson(made)),
    logTime: async (time) => {
      requests.push('time');
      const id = 300 + logged.length;
      logged.push({
        id,
        hours: time.hours,
        spent_on: time.spentOn,
        comments: time.comments,
        user: pat,
        created_on: now(),
      });
      return id;
    },
    timeLoggedBy: async () =>
      logged.map((time) => ({
        entry: TimeEntry.fromJson(time),
        createdOn: DateTime.parse(time.created_on as string),
      })),
  };
  return { repository, requests };
}

describe('two identical changes kept after a lost connection', () => {
  // The kinds are spelled as `keepingRedmine` records them, so a draft's `kind` is also the
  // request expected for it.
  const kept: [string, OutboxDraft][] = [
    ['comments', comment],
    [
      'new issues',
      { ...comment, kind: 'create', issueId: 0, changes: { project_id: 1, subject: 'Crash' } },
    ],
    [
      'time entries',
      {
        ...comment,
        kind: 'time',
        changes: { hours: 1.5, spentOn: '2026-03-07', comments: 'On the train' },
      },
    ],
  ];

  it.each(kept)('are both sent: two %s', async (_, draft) => {
    const store = createNodeLocalStore();
    await store.initialize();
    // Both entries are marked as tried, so both are looked for. The first finds nothing and is
    // sent; the second then meets the record of the first, with the same content, and must not
    // take it for its own.
    const triedAt = new Date().toISOString();
    await store.keepOutboxEntry({ ...draft, triedAt });
    await store.keepOutboxEntry({ ...draft, triedAt });
    const { repository, requests } = keepingRedmine();

    await expect(sendOutbox(store, repository)).resolves.toMatchObject({ sent: 2 });

    expect(requests).toEqual([draft.kind, draft.kind]);
  });

  // An edit's journal is read back only for a later edit already waiting: a run of comments
  // makes no more requests than sending them.
  it.each(kept.slice(1))(
    'are both sent when the second is kept after the first went: two %s',
    async (_, draft) => {
      const store = createNodeLocalStore();
      await store.initialize();
      const triedAt = new Date().toISOString();
      await store.keepOutboxEntry({ ...draft, triedAt });
      const { repository, requests } = keepingRedmine();
      await sendOutbox(store, repository);
      await store.keepOutboxEntry({ ...draft, triedAt });

      await expect(sendOutbox(store, repository)).resolves.toMatchObject({ sent: 1 });

      // The second run would report one sent even if it mistook the first record for this entry.
      // Only the second request shows that it really went.
      expect(requests).toEqual([draft.kind, draft.kind]);
    },
  );

  it('counts the one that landed once, and sends the other', async () => {
    const store = createNodeLocalStore();
    await store.initialize();
    const triedAt = new Date().toISOString();
    const { repository, requests } = keepingRedmine();
    // The first try landed before its connection was lost.
    await repository.sendIssueChanges(8, { notes: comment.changes.notes! });
    // Emptied in place, because the fake goes on pushing to this same array.
    requests.length = 0;
    await store.keepOutboxEntry({ ...comment, triedAt });
    await store.keepOutboxEntry({ ...comment, triedAt });

    await expect(sendOutbox(store, repository)).resolves.toMatchObject({ sent: 2 });

    // The first entry takes the journal that landed, which leaves none for the second, so one
    // request goes out.
    expect(requests).toEqual(['edit']);
  });
});

describe('a run whose account ends', () => {
  it('sends nothing more, removes nothing, and leaves the next account its changes', async () => {
    const store = createNodeLocalStore();
    await store.initialize();
    await store.keepOutboxEntry(comment);
    await store.keepOutboxEntry({ ...comment, issueId: 9 });
    const tried: number[] = [];
    let release = () => {};
    // The executor runs at once, so `release` is the real one before the run starts. The send to
    // issue 8 then hangs until it is called.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const repository: OutboxRepository = {
      ...answering(undefined),
      sendIssueChanges: async (id) => {
        tried.push(id);
        if (id === 8) await held;
      },
    };
    // Not awaited yet, since the run can't finish before `release`. It keeps the store view taken
    // before the log off, while the new changes below go through views taken after it.
    const run = sendOutbox(store.forCurrentAccount(), repository);
    // Waits until the request for issue 8 is on its way, so that the log off falls in the middle
    // of a send.
    while (tried.length === 0) await new Promise((resolve) => setTimeout(resolve, 1));

    // Log off, then a new connection keeps changes of its own, under the first ids again.
    await store.clearAccountData();
    await store.forCurrentAccount().keepOutboxEntry({ ...comment, issueId: 10 });
    await store.forCurrentAccount().keepOutboxEntry({ ...comment, issueId: 11 });
    release();
    await run;

    expect(tried).toEqual([8]);
    // The new entries reuse the old ids, so a removal that went by id alone would take issue 10's
    // change away when the held send succeeds.
    expect((await store.outboxEntries()).map((entry) => [entry.issueId, entry.state])).toEqual([
      [10, 'waiting'],
      [11, 'waiting'],
    ]);
  });
});

describe('a created issue', () => {
  it('gives its number to a change made on it while it was being sent', async () => {
    const store = createNodeLocalStore();
    await store.initialize();
    const createId = await store.keepOutboxEntry({
      ...comment,
      kind: 'create',
      issueId: 0,
      changes: { project_id: 1, subject: 'Crash when offline' },
    });
    const sentTo: number[] = [];
    const repository: OutboxRepository = {
      ...answering(new Error('not asked for here')),
      // The comment is not in the list of entries the run read before this send, so the run must
      // read the store again after the create to give it number 90.
      sendNewIssue: async () => {
        // The user adds a comment on the new issue while its create is on its way.
        await store.keepOutboxEntry({ ...comment, issueId: waitingIssueNumber(createId!) });
        return 90;
      },
      sendIssueChanges: async (id) => {
        sentTo.push(id);
      },
      issue: async (id) => Issue.fromJson({ ...listed.toJson(), id }),
      issuesByNumber: async () => [],
    };

    await expect(sendOutbox(store, repository)).resolves.toMatchObject({ sent: 2 });
    // The comment goes to the real number, not to the waiting one it was kept under.
    expect(sentTo).toEqual([90]);
    await expect(store.outboxEntries()).resolves.toEqual([]);
  });
});

describe('a kept edit whose try may have landed', () => {
  const madeOn = '2026-03-07T09:00:00.000Z';
  const tried: OutboxDraft = {
    ...comment,
    baseUpdatedOn: madeOn,
    triedAt: '2026-03-07T10:00:00.000Z',
  };

  /** Lists issue 8 as last updated at `updatedOn`; records each look-up read and each send. */
  function recording(updatedOn: string) {
    const asked: string[] = [];
    // The empty journals mean a look-up finds nothing, so both cases end in a send and differ only
    // in the read before it.
    const issue = Issue.fromJson({ ...listed.toJson(), updated_on: updatedOn, journals: [] });
    const repository: OutboxRepository = {
      ...answering(undefined),
      issuesByNumber: async () => [issue],
      issue: async () => {
        asked.push('issue');
        return issue;
      },
      sendIssueChanges: async () => {
        asked.push('sent');
      },
    };
    return { asked, repository };
  }

  // An update at 09:00 equals the base, so no try can have landed and the look-up is skipped. One
  // at 10:00:01 is later, so the journals are read first. The conflict check uses the listed copy
  // and adds no read of its own.
  it.each([
    ['is sent at once when Redmine shows the issue as it was made on', madeOn, ['sent']],
    [
      'is looked for first when the issue changed since',
      '2026-03-07T10:00:01.000Z',
      ['issue', 'sent'],
    ],
  ])('%s', async (_, updatedOn, expected) => {
    const store = createNodeLocalStore();
    await store.initialize();
    await store.keepOutboxEntry(tried);
    const { asked, repository } = recording(updatedOn);

    await expect(sendOutbox(store, repository)).resolves.toMatchObject({ sent: 1 });

    expect(asked).toEqual(expected);
  });
});
