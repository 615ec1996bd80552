/*
 * Drives the sender with a real outbox over a local store, while the repository is scripted and
 * both clock and timer are handed in. A test sets how the repository answers, calls
 * `redmineAnswered` as a finished request would, lets the promises run out with `settle`, then
 * looks at what was sent and what is still kept. Time moves only when a test adds to `clock`, so
 * the gap between runs is checked to the millisecond without waiting.
 */
import { ConnectionProfile } from '../models';
import { Outbox } from '../outbox/Outbox';
import { createNodeLocalStore } from '../persistence/createNodeLocalStore';
import type { LocalStore } from '../persistence/LocalStore';
import { MemorySecureStorage } from '../persistence/MemorySecureStorage';
import { SecureProfileStore } from '../persistence/SecureProfileStore';
import { redmineAnswered } from '../redmine/redmineReached';
import { keptComment, ScriptedOutboxRepository } from '../../test/support/keptChanges';
import { startOutboxSending } from './outboxSending';
import { sendingAtOnce } from '../outbox/outboxSendingParts';

const gapMs = 5000;

let store: LocalStore;
let profiles: SecureProfileStore;
let repository: ScriptedOutboxRepository;
let outbox: Outbox;
let clock: number;
/**
 * Whatever a test starts is stopped after it, before the store closes; otherwise its listener
 * would still react to answers given in the next test.
 */
let stops: (() => void)[];
/** The runs put off until the gap is over, as the sender asked for them. */
let putOff: { work: () => void; ms: number; cancelled: boolean }[];

beforeEach(async () => {
  store = createNodeLocalStore();
  await store.initialize();
  profiles = new SecureProfileStore(new MemorySecureStorage());
  await profiles.save(new ConnectionProfile('https://redmine.example', 'key', '', 'token'));
  repository = new ScriptedOutboxRepository();
  repository.answer = 'accept';
  outbox = new Outbox(store, profiles, sendingAtOnce, () => repository);
  clock = 1_000_000;
  stops = [];
  putOff = [];
});

afterEach(async () => {
  for (const stop of stops) stop();
  await store.close();
});

/** Lets the reads and the run that an answer started run to their end. */
async function settle(): Promise<void> {
  // A run goes through several awaits in a row, and each turn of the event loop lets more of them
  // finish. Thirty turns is a generous bound, not a measured count.
  for (let turn = 0; turn < 30; turn++) await new Promise((resolve) => setImmediate(resolve));
}

async function start(): Promise<void> {
  // Takes the place of the real timer: work is only written down with its delay, and runs when a
  // test calls it. Cancelling just sets the mark, so a test can see that it happened.
  const later = (work: () => void, ms: number) => {
    const held = { work, ms, cancelled: false };
    putOff.push(held);
    return () => {
      held.cancelled = true;
    };
  };
  stops.push(startOutboxSending(outbox, { leastGapMs: gapMs, now: () => clock, later }));
  await settle();
}

async function keepComments(...issueIds: number[]): Promise<void> {
  for (const id of issueIds) await outbox.keep(keptComment(id, `Issue ${id}`, `Note on ${id}`));
}

it('sends what waits as the app starts with a saved connection', async () => {
  await keepComments(1, 2);
  await start();
  expect(repository.sent).toHaveLength(2);
  expect(await outbox.count()).toBe(0);
});

it('sends nothing at start without a saved connection, and keeps what waits', async () => {
  await keepComments(1);
  await profiles.clear();
  await start();
  expect(repository.sent).toEqual([]);
  expect(await outbox.count()).toBe(1);
});

describe('an answer from Redmine', () => {
  // Started while the outbox is still empty, so the look at the start finds nothing waiting and
  // records no run. The first answer in each test is therefore not held back by the gap.
  beforeEach(async () => {
    await start();
    await keepComments(1);
  });

  it.each([200, 404, 422])('with status %d starts one run', async (status) => {
    const send = jest.spyOn(outbox, 'send');
    redmineAnswered(status);
    // Comes while the first answer's look at the entries is still under way, so it is dropped
    // rather than put off.
    redmineAnswered(status);
    await settle();
    expect(send).toHaveBeenCalledTimes(1);
    expect(repository.sent).toHaveLength(1);
  });

  it.each([502, 503, 504])('from a gateway (%d) starts none', async (status) => {
    redmineAnswered(status);
    await settle();
    expect(repository.sent).toEqual([]);
  });

  it('starts no second run within a few seconds of one, and does after them', async () => {
    repository.answer = 'unreachable';
    const send = jest.spyOn(outbox, 'send');
    redmineAnswered(200);
    await settle();
    // 4999 ms after the run is still inside the gap of 5000; the one millisecond added further
    // down makes it exactly 5000, which is no longer less than the gap, so that answer starts a
    // run.
    clock += gapMs - 1;
    redmineAnswered(200);
    await settle();
    expect(send).toHaveBeenCalledTimes(1);

    repository.answer = 'accept';
    clock += 1;
    redmineAnswered(200);
    await settle();
    expect(send).toHaveBeenCalledTimes(2);
    expect(await outbox.count()).toBe(0);
  });

  it('sends once the gap is over after an answer it held back, with no answer after it', async () => {
    repository.answer = 'unreachable';
    const send = jest.spyOn(outbox, 'send');
    redmineAnswered(200);
    await settle();
    clock += 2000;
    repository.answer = 'accept';
    redmineAnswered(200);
    redmineAnswered(200);
    await settle();
    expect(send).toHaveBeenCalledTimes(1);
    // The run was 2000 ms ago, so 3000 of the 5000 are left. Two answers were held back but only
    // one run is put off, since the second finds one already planned.
    expect(putOff.map((held) => held.ms)).toEqual([gapMs - 2000]);

    clock += gapMs - 2000;
    // The clock has to be moved first: the put-off work checks the gap again and would only put
    // itself off once more.
    putOff[0]!.work();
    await settle();
    expect(send).toHaveBeenCalledTimes(2);
    expect(await outbox.count()).toBe(0);
  });

  it("starts nothing for the answers to a run's own requests", async () => {
    await keepComments(2, 3);
    const send = jest.spyOn(outbox, 'send');
    const update = repository.sendIssueChanges.bind(repository);
    jest.spyOn(repository, 'sendIssueChanges').mockImplementation(async (id, changes) => {
      // Well past the gap: only the run under way holds these back.
      clock += gapMs * 2;
      redmineAnswered(200);
      return update(id, changes);
    });
    redmineAnswered(200);
    await settle();
    expect(send).toHaveBeenCalledTimes(1);
    // The comment on issue 1 from the setup and the two added here, all in the one run.
    expect(repository.sent).toHaveLength(3);
  });

  it('starts nothing for the stopped changes alone', async () => {
    const [entry] = await outbox.entries();
    // With its only entry refused, the outbox has nothing waiting, so the look ends before `send`
    // is reached.
    await outbox.replace({ ...entry!, state: 'refused', refusal: 'Status is invalid' });
    const send = jest.spyOn(outbox, 'send');
    redmineAnswered(200);
    await settle();
    expect(send).not.toHaveBeenCalled();
  });

  it('sends nothing after log off', async () => {
    await store.clearAccountData();
    await profiles.clear();
    store.endAccount();
    redmineAnswered(200);
    await settle();
    expect(repository.sent).toEqual([]);
  });
});

it('hears nothing once stopped, and drops a run it had put off', async () => {
  await keepComments(9);
  repository.answer = 'unreachable';
  await start();
  // The start has just made a run and the clock has not moved, so this answer falls in the gap and
  // is put off. That gives the stop something to cancel.
  redmineAnswered(200);
  await settle();
  expect(putOff).toHaveLength(1);
  stops.pop()?.();
  expect(putOff[0]!.cancelled).toBe(true);
  repository.answer = 'accept';
  // Emptied so that the last check sees only what is sent after the stop.
  repository.sent.length = 0;
  await keepComments(1);
  redmineAnswered(200);
  await settle();
  expect(repository.sent).toEqual([]);
});
