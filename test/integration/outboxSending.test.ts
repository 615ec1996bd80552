/*
 * Sends queued changes through the real outbox to Redmine, with a proxy between them that can
 * delay or swallow a request. A test makes issues directly, opens the app with `openApp`, keeps
 * drafts in its outbox and calls `send`. The result is then counted in Redmine by the
 * administrator, whose requests bypass the proxy, so faults and request counts concern the outbox
 * alone. Drafts come from small builders, and unique texts let a comment, issue or time entry be
 * counted by exact match. The proxy and folder are shared by all tests; each store has its own
 * file.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ConnectionProfile, type Issue, type JsonObject } from '../../src/models';
import {
  type OutboxDraft,
  type OutboxEntry,
  waitingIssueNumber,
} from '../../src/models/OutboxEntry';
import { Outbox } from '../../src/outbox/Outbox';
import { beforeOf } from '../../src/outbox/outboxConflicts';
import { outboxRepositoryFor } from '../../src/outbox/outboxRedmine';
import { createNodeLocalStore } from '../../src/persistence/createNodeLocalStore';
import type { LocalStore } from '../../src/persistence/LocalStore';
import { MemorySecureStorage } from '../../src/persistence/MemorySecureStorage';
import { SecureProfileStore } from '../../src/persistence/SecureProfileStore';
import type { RedmineRepositoryOptions } from '../../src/redmine/RedmineRepository';
import { type FaultProxy, startFaultProxy } from '../sandbox/faultProxy';
import { redmineSubPath } from '../sandbox/frontRoute';
import { tinyPng } from '../support/tinyPng';
import { repositoryFor } from './repositoryFor';
import { sandbox } from './sandbox';
import { sendingAtOnce } from '../../src/outbox/outboxSendingParts';

// Every change here is made by an ordinary member (a Developer) on issues the test makes
// itself, through the fault proxy, and counted afterwards in Redmine by the administrator.
const { projects, trackers, users, statuses, priorities, dates } = sandbox.fixture;
const member = users.passwordUser;
/**
 * Created before the proxy starts, so its requests go straight to Redmine and cannot use up a
 * fault meant for the outbox.
 */
const direct = repositoryFor('passwordUser', 'token');
const admin = repositoryFor('admin');

// A held request outlasts the client's wait, then reaches Redmine all the same.
const shortTimeouts: RedmineRepositoryOptions = {
  connectTimeoutMs: 1_000,
  receiveTimeoutMs: 1_500,
};
/**
 * Must stay above the receive timeout. The client gives up after 1,500 ms, and the proxy passes
 * the request on at 4,000 ms, about 2,500 ms after the outbox has recorded a lost connection.
 */
const heldMs = 4_000;

let proxy: FaultProxy;
let folder: string;
/**
 * Stores opened during the current test, so they can be closed even when the test fails halfway.
 */
let opened: LocalStore[] = [];

beforeAll(async () => {
  proxy = await startFaultProxy({ target: sandbox.urls.origin });
  folder = mkdtempSync(join(tmpdir(), 'varno-outbox-'));
});

afterEach(async () => {
  // The proxy outlives a single test. The tests that expect exactly one request rely on this to
  // start with an empty log and no leftover fault.
  proxy.clear();
  // The restart test closes its first store itself, so that store is closed a second time here.
  for (const store of opened) await store.close();
  opened = [];
});

afterAll(async () => {
  await proxy.close();
  // Runs after the last `afterEach`, when the store files in the folder have been closed.
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Numbers the store files: the default path is worked out at each call, giving store-1, store-2
 * and so on. Passing an earlier path opens the same file again, which is how a restart is played.
 */
let stores = 0;

/** The app as it starts: its store file, the member's saved connection, and its outbox. */
async function openApp(path = join(folder, `store-${++stores}.sqlite`)) {
  const store = createNodeLocalStore(path);
  await store.initialize();
  opened.push(store);
  // The secure storage lives in memory and starts empty, so the connection has to be saved at each
  // start. What survives a restart is the store file.
  const profiles = new SecureProfileStore(new MemorySecureStorage());
  // The address is the proxy's, followed by Redmine's sub path, which is what leads the outbox
  // through the faults.
  await profiles.save(
    new ConnectionProfile(`${proxy.origin}${redmineSubPath}`, member.apiKey, member.login, 'token'),
  );
  const outbox = new Outbox(store, profiles, sendingAtOnce, (profile) =>
    outboxRepositoryFor(profile, shortTimeouts),
  );
  return { path, store, outbox };
}

async function newIssue(subject: string): Promise<Issue> {
  return direct.createIssue({
    project_id: projects.main.id,
    tracker_id: trackers.bug.id,
    subject,
    assigned_to_id: member.id,
  });
}

/**
 * Builds an edit from the issue as the user last saw it. `before` holds the earlier values of the
 * changed fields and `baseUpdatedOn` the change time of that version; together they let the outbox
 * tell a field changed by someone else from one left alone.
 */
function madeOn(issue: Issue, changes: JsonObject, files: OutboxDraft['files'] = []): OutboxDraft {
  return {
    kind: 'edit',
    issueId: issue.id,
    projectId: projects.main.id,
    subject: issue.subject,
    changes,
    before: beforeOf(changes, issue),
    baseUpdatedOn: issue.updatedOn?.toUtc().toIsoString(),
    files,
    shown: [],
    madeAt: new Date().toISOString(),
    userId: member.id,
  };
}

/**
 * A note replaces no earlier value, so `before` is empty and no base time is given.
 */
function comment(issueId: number, notes: string): OutboxDraft {
  return {
    kind: 'edit',
    issueId,
    projectId: projects.main.id,
    subject: '',
    changes: { notes },
    before: {},
    files: [],
    shown: [],
    madeAt: new Date().toISOString(),
    userId: member.id,
  };
}

/**
 * The issue has no number yet, hence 0. Changes that belong to it are addressed by
 * `waitingIssueNumber` with the id that `keep` returns.
 */
function creation(subject: string): OutboxDraft {
  return {
    kind: 'create',
    issueId: 0,
    projectId: projects.main.id,
    subject,
    changes: { project_id: projects.main.id, tracker_id: trackers.bug.id, subject },
    files: [],
    shown: [],
    madeAt: new Date().toISOString(),
    userId: member.id,
  };
}

/**
 * The changes use the app's own name `spentOn`, not Redmine's `spent_on`, unlike the other drafts,
 * whose keys are Redmine's field names.
 */
function loggedTime(issueId: number, hours: number, comments: string): OutboxDraft {
  return {
    kind: 'time',
    issueId,
    projectId: projects.main.id,
    subject: '',
    changes: { hours, spentOn: dates.today, comments },
    files: [],
    shown: [],
    madeAt: new Date().toISOString(),
    userId: member.id,
  };
}

/**
 * Counts journals whose note equals the text exactly. 0 means it did not arrive, 2 that it was
 * sent twice.
 */
async function notesOn(issueId: number, notes: string): Promise<number> {
  const issue = await admin.issue(issueId);
  return (issue.journals ?? []).filter((journal) => journal.notes === notes).length;
}

async function issuesNamed(subject: string): Promise<Issue[]> {
  const made = await admin.projectIssues(projects.main.id);
  return made.filter((issue) => issue.subject === subject);
}

async function timeOn(issueId: number, comments: string): Promise<number> {
  const entries = await admin.timeEntries(issueId);
  return entries.filter((entry) => entry.comments === comments).length;
}

/** Redmine's change times are whole seconds: a change after this one reads as later. */
function secondPassed(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 1_100));
}

/**
 * The time in base 36 plus up to four random characters keeps texts apart between tests and
 * between runs on the same sandbox; the counting helpers depend on that.
 */
function unique(words: string): string {
  return `${words} ${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
}

describe('the outbox against Redmine', () => {
  it('sends what was kept before a restart, each change exactly once', async () => {
    const commented = await newIssue(unique('Commented from the train'));
    const moved = await newIssue(unique('Resolved from the train'));
    const subject = unique('Made on the train');
    const [said, timeSaid, photoSaid, onNewSaid, timeOnNewSaid] = [
      unique('Seen on the train'),
      unique('Time on the train'),
      unique('Photo from the train'),
      unique('First word on the new issue'),
      unique('First time on the new issue'),
    ];

    const first = await openApp();
    await first.outbox.keep(comment(commented.id, said));
    await first.outbox.keep(madeOn(moved, { status_id: statuses.resolved.id }));
    const createId = await first.outbox.keep(creation(subject));
    // The new issue exists in the outbox alone at this point. This comment and the time entry
    // after it must be sent after the creation and then carry the number Redmine gave.
    await first.outbox.keep(comment(waitingIssueNumber(createId!), onNewSaid));
    await first.outbox.keep(loggedTime(waitingIssueNumber(createId!), 0.5, timeOnNewSaid));
    await first.outbox.keep(loggedTime(commented.id, 0.75, timeSaid));
    // The draft describes the file and the map holds its bytes; the key `photo-1` ties the two
    // together.
    await first.outbox.keep(
      madeOn(commented, { notes: photoSaid }, [
        { key: 'photo-1', filename: 'train.png', contentType: 'image/png', size: 90 },
      ]),
      new Map([['photo-1', tinyPng()]]),
    );
    // Closed before the same file is opened again, as when the app ends. The seven changes must
    // then come from the file.
    await first.store.close();

    const again = await openApp(first.path);
    await expect(again.outbox.count()).resolves.toBe(7);
    await expect(again.outbox.send()).resolves.toEqual({
      sent: 7,
      stopped: 0,
      lostConnection: false,
    });
    // A second send finds nothing left, so a change that was sent has also been taken out of the
    // outbox.
    await expect(again.outbox.send()).resolves.toEqual({
      sent: 0,
      stopped: 0,
      lostConnection: false,
    });

    const created = await issuesNamed(subject);
    expect(created).toHaveLength(1);
    expect(created[0].author?.id).toBe(member.id);
    expect(
      await Promise.all([
        notesOn(commented.id, said),
        notesOn(created[0].id, onNewSaid),
        timeOn(commented.id, timeSaid),
        notesOn(commented.id, photoSaid),
        timeOn(created[0].id, timeOnNewSaid),
      ]),
    ).toEqual([1, 1, 1, 1, 1]);
    const photographed = await admin.issue(commented.id);
    expect(photographed.attachments?.map((file) => file.filename)).toEqual(['train.png']);
    const resolved = await admin.issue(moved.id);
    expect(resolved.status.id).toBe(statuses.resolved.id);
    // A new issue starts without journals, so one journal means the status change was applied
    // once.
    expect(resolved.journals).toHaveLength(1);
    // The pages find the new issue and the changes in their saved copies.
    expect((await again.store.cachedIssue(created[0].id))?.subject).toBe(subject);
    expect((await again.store.cachedIssue(moved.id))?.status.id).toBe(statuses.resolved.id);
  });

  // Each row gives the draft, the path its request takes and a way to count the result in Redmine.
  // All kinds go through the same sequence: timed out, landed late, recognised at the next send.
  it.each<
    [
      string,
      (issue: Issue, words: string) => OutboxDraft,
      RegExp,
      (issue: Issue, words: string) => Promise<number>,
    ]
  >([
    [
      'a comment',
      (issue, words) => comment(issue.id, words),
      /^\/redmine\/issues\/\d+\.json$/,
      (issue, words) => notesOn(issue.id, words),
    ],
    [
      'a change of fields with a comment',
      (issue, words) =>
        madeOn(issue, {
          status_id: statuses.resolved.id,
          estimated_hours: 2,
          due_date: dates.nextWeek,
          notes: words,
        }),
      /^\/redmine\/issues\/\d+\.json$/,
      (issue, words) => notesOn(issue.id, words),
    ],
    [
      'a created issue',
      (_, words) => creation(words),
      /^\/redmine\/issues\.json$/,
      async (_, words) => (await issuesNamed(words)).length,
    ],
    [
      'logged time',
      (issue, words) => loggedTime(issue.id, 1.5, words),
      /^\/redmine\/time_entries\.json$/,
      (issue, words) => timeOn(issue.id, words),
    ],
  ])(
    'finds %s that timed out and landed later, and does not send it again',
    async (_, draft, path, countOf) => {
      const issue = await newIssue(unique('Held on the way'));
      const words = unique('Sent while Redmine was paused');
      const app = await openApp();
      await app.outbox.keep(draft(issue, words));
      // The draft is built a second time just to read its kind: an edit updates with PUT, the
      // other kinds create with POST.
      const method = draft(issue, words).kind === 'edit' ? 'PUT' : 'POST';
      // `nth: 1` holds the first matching request alone, so a wrongly repeated one would pass and
      // show up in the counts.
      proxy.add({ method, path, nth: 1, fault: { kind: 'hold', ms: heldMs } });

      await expect(app.outbox.send()).resolves.toMatchObject({ sent: 0, lostConnection: true });
      const [kept] = await app.outbox.entries();
      // `triedAt` marks a change whose outcome is unknown; it tells the next send to look in
      // Redmine before sending again.
      expect(kept.triedAt).toBeDefined();
      // Without this wait the next send could look before the held request has landed, find
      // nothing and send a second copy.
      await proxy.heldLanded();
      expect(await countOf(issue, words)).toBe(1);

      // Reported as sent although no new request carries it: finding it in Redmine settles it. The
      // request count below proves that.
      await expect(app.outbox.send()).resolves.toEqual({
        sent: 1,
        stopped: 0,
        lostConnection: false,
      });
      expect(await countOf(issue, words)).toBe(1);
      const sends = proxy.requests.filter(
        (request) => request.method === method && path.test(request.path),
      );
      expect(sends).toHaveLength(1);
    },
  );

  it('sends a try that timed out without landing once, after looking for it', async () => {
    const issue = await newIssue(unique('Lost on the way'));
    const words = unique('Never reached Redmine');
    const app = await openApp();
    await app.outbox.keep(comment(issue.id, words));
    // Unlike a hold, this fault keeps the first request from reaching Redmine. The search at the
    // next send finds nothing, so the change has to go out again.
    proxy.add({
      method: 'PUT',
      path: /\/issues\/\d+\.json$/,
      nth: 1,
      fault: { kind: 'stallHeaders' },
    });

    await expect(app.outbox.send()).resolves.toMatchObject({ lostConnection: true });
    await expect(app.outbox.send()).resolves.toMatchObject({ sent: 1 });

    expect(await notesOn(issue.id, words)).toBe(1);
  });

  it('sends two identical changes kept after lost connections, both', async () => {
    const issue = await newIssue(unique('Said twice'));
    const [said, timeSaid] = [unique('The same words twice'), unique('The same time twice')];
    const app = await openApp();
    // Setting `triedAt` by hand makes the drafts look like tries that lost their connection, so
    // the outbox searches for each before sending.
    const triedAt = new Date().toISOString();
    for (let kept = 0; kept < 2; kept += 1) {
      await app.outbox.keep({ ...loggedTime(issue.id, 0.25, timeSaid), triedAt });
      await app.outbox.keep({ ...comment(issue.id, said), triedAt });
    }

    await expect(app.outbox.send()).resolves.toEqual({
      sent: 4,
      stopped: 0,
      lostConnection: false,
    });

    // Once the first copy is in Redmine, a search for the second finds an entry with the same
    // content. It must not be taken for the second one's own, or the count would stay at 1.
    expect(await timeOn(issue.id, timeSaid)).toBe(2);
    expect(await notesOn(issue.id, said)).toBe(2);
  });

  it('sends two changes of one field made in a row, the second not stopped by the first', async () => {
    const issue = await newIssue(unique('Moved on twice'));
    const app = await openApp();
    await app.outbox.keep(madeOn(issue, { status_id: statuses.inProgress.id }));
    // Both drafts are built from the same issue, so the second also records the original status as
    // its `before`. After the first is sent Redmine has another status, and the outbox must
    // recognise that change as its own.
    await app.outbox.keep(madeOn(issue, { status_id: statuses.resolved.id, notes: 'Then done' }));
    // Puts the first send in a later second than the base time of the drafts, so Redmine's change
    // time shows that the issue has moved.
    await secondPassed();

    await expect(app.outbox.send()).resolves.toEqual({
      sent: 2,
      stopped: 0,
      lostConnection: false,
    });

    expect((await admin.issue(issue.id)).status.id).toBe(statuses.resolved.id);
  });

  it('uploads a photo once when its change timed out and landed later', async () => {
    const issue = await newIssue(unique('Photo held on the way'));
    const words = unique('Photo while Redmine was paused');
    const app = await openApp();
    await app.outbox.keep(
      madeOn(issue, { notes: words }, [
        { key: 'photo-2', filename: 'held photo.png', contentType: 'image/png', size: 90 },
      ]),
      new Map([['photo-2', tinyPng()]]),
    );
    proxy.add({
      method: 'PUT',
      path: /\/issues\/\d+\.json$/,
      nth: 1,
      fault: { kind: 'hold', ms: heldMs },
    });

    await expect(app.outbox.send()).resolves.toMatchObject({ lostConnection: true });
    const [kept] = await app.outbox.entries();
    // The upload went through before the edit was held, and its token is kept with the entry. The
    // next send can use it instead of uploading the file again.
    expect(kept.files[0].token).toBeDefined();
    await proxy.heldLanded();
    await expect(app.outbox.send()).resolves.toMatchObject({ sent: 1, lostConnection: false });

    const uploads = proxy.requests.filter((request) => request.path.endsWith('/uploads.json'));
    // The log covers both sends, so one upload means the second made none.
    expect(uploads).toHaveLength(1);
    expect((await admin.issue(issue.id)).attachments).toHaveLength(1);
    expect(await notesOn(issue.id, words)).toBe(1);
  });

  it('stops an edit whose field Redmine changed since, sends one whose other field changed', async () => {
    const clash = await newIssue(unique('Status changed twice'));
    const apart = await newIssue(unique('Status and priority changed'));
    const laterWords = unique('After the stopped status');
    const app = await openApp();
    await app.outbox.keep(madeOn(clash, { status_id: statuses.resolved.id, notes: 'Done here' }));
    // Kept after the status change of the same issue, so it shows whether a later change waits
    // behind a stopped one.
    await app.outbox.keep(comment(clash.id, laterWords));
    await app.outbox.keep(madeOn(apart, { status_id: statuses.resolved.id }));
    // Someone else moves both on in Redmine while the phone is away.
    await secondPassed();
    await admin.updateIssue(clash.id, { status_id: statuses.feedback.id });
    await admin.updateIssue(apart.id, { priority_id: priorities.high.id });

    // The three changes end differently: the one on `apart` is sent, the status of `clash` is
    // stopped, and the comment behind it counts as neither, since it was not tried.
    await expect(app.outbox.send()).resolves.toEqual({
      sent: 1,
      stopped: 1,
      lostConnection: false,
    });

    const left = await app.outbox.entries();
    expect(left.map((entry) => [entry.issueId, entry.state])).toEqual([
      [clash.id, 'conflict'],
      // A comment never overtakes the stopped change of its issue.
      [clash.id, 'waiting'],
    ]);
    // The conflict names the field and gives the other side's value by its name, not its id, so it
    // can be shown to the user.
    expect(left[0].conflicts).toEqual([
      expect.objectContaining({ field: 'status_id', theirs: statuses.feedback.name }),
    ]);
    const [stillClash, sentApart] = await Promise.all([
      admin.issue(clash.id),
      admin.issue(apart.id),
    ]);
    expect(stillClash.status.id).toBe(statuses.feedback.id);
    expect(await notesOn(clash.id, laterWords)).toBe(0);
    // Both changes survive: the outbox sent the status alone and left the priority the
    // administrator had set.
    expect([sentApart.status.id, sentApart.priority.id]).toEqual([
      statuses.resolved.id,
      priorities.high.id,
    ]);
  });

  it("stops a change Redmine refuses with Redmine's sentence, and goes on with the rest", async () => {
    const refused = await newIssue(unique('Refused from the train'));
    const other = await newIssue(unique('Accepted from the train'));
    const words = unique('Goes on');
    const app = await openApp();
    // An empty subject is something Redmine refuses by its own validation, so the request arrives
    // and gets an answer, unlike the timeouts above.
    await app.outbox.keep(madeOn(refused, { subject: '' }));
    await app.outbox.keep(comment(other.id, words));

    await expect(app.outbox.send()).resolves.toEqual({
      sent: 1,
      stopped: 1,
      lostConnection: false,
    });

    const [stopped] = await app.outbox.entries();
    expect(stopped).toMatchObject<Partial<OutboxEntry>>({ state: 'refused', issueId: refused.id });
    expect(stopped.refusal).toContain('Subject cannot be blank');
    // A refusal is a clear answer, so the entry is not left marked as a try with an unknown
    // outcome.
    expect(stopped.triedAt).toBeUndefined();
    // The refused change belongs to another issue and must not hold this comment back.
    expect(await notesOn(other.id, words)).toBe(1);
  });
});
