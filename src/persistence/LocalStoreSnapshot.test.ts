/*
 * Checks when a text kept with `saveSnapshot` can still be read with `snapshot()`, using a store
 * over an in-memory database. Most tests start from `storeFollowing`, which initializes the store
 * and selects one project, then save a text for project 7, usually change something, and expect
 * either the text or undefined. The texts are arbitrary strings, since only their presence matters
 * here.
 */
import { Issue, NamedItem } from '../models';
import { createNodeLocalStore } from './createNodeLocalStore';
import type { LocalStore } from './LocalStore';
import type { SnapshotStorage } from './SnapshotStorage';

/**
 * Holds a single text, so a write replaces the one before it, and undefined stands for no
 * snapshot.
 */
class MemorySnapshot implements SnapshotStorage {
  text: string | undefined;
  read = () => this.text;
  /**
   * `void` drops the value of the assignment, so the function returns undefined and not the text.
   */
  write = (text: string) => void (this.text = text);
  clear = () => void (this.text = undefined);
}

const followed = 7;
const issue = new Issue({
  id: 1,
  subject: 'Crash on start',
  project: new NamedItem(followed, 'Varno'),
  status: new NamedItem(1, 'New'),
  priority: new NamedItem(2, 'Normal'),
});

/**
 * Each call builds its own snapshot and store, so no test sees another's text. With 8 passed in, a
 * save for project 7 is one for a project that is not followed.
 */
async function storeFollowing(projectId = followed) {
  const snapshot = new MemorySnapshot();
  const store = createNodeLocalStore(':memory:', snapshot);
  await store.initialize();
  await store.saveSelectedProjects([projectId]);
  return { store, snapshot };
}

describe("the local store's snapshot of the first screen", () => {
  it('is kept for the followed project and read at once', async () => {
    const { store } = await storeFollowing();
    await store.saveSnapshot(followed, () => 'first screen');
    expect(store.snapshot()).toBe('first screen');
  });

  it('is not kept for a project that is no longer followed', async () => {
    const { store } = await storeFollowing(8);
    await store.saveSnapshot(followed, () => 'first screen of another project');
    expect(store.snapshot()).toBeUndefined();
  });

  it('goes when another project is followed, even if kept while the choice was written', async () => {
    const { store } = await storeFollowing();
    // Checked against the project still followed, then kept while the new choice is written.
    const saving = store.saveSnapshot(followed, () => 'first screen');
    // `saving` is still pending here. Awaiting it first would only cover a choice made after the
    // save had finished.
    const choosing = store.saveSelectedProjects([8]);
    await Promise.all([saving, choosing]);
    expect(store.snapshot()).toBeUndefined();
  });

  it.each<[string, (store: LocalStore) => Promise<void> | void]>([
    ['log off and a new connection clear the account', (store) => store.clearAccountData()],
    ['another tab ends the account', (store) => store.endAccount()],
    ['the whole list is saved anew', (store) => store.cacheIssues([issue])],
    ['some of the list is saved anew', (store) => store.saveCachedIssues([issue])],
    ["an issue's own copy is saved", (store) => store.saveCachedIssue(issue)],
  ])('goes when %s', async (_name, change) => {
    const { store } = await storeFollowing();
    await store.saveSnapshot(followed, () => 'first screen');
    // The await takes both kinds of change, those that return a promise and those that return
    // nothing.
    await change(store);
    expect(store.snapshot()).toBeUndefined();
  });

  it('is never kept by work begun for an account that ended, even while it checked', async () => {
    const { store } = await storeFollowing();
    await store.forCurrentAccount().saveSnapshot(followed, () => 'kept');
    // Both handles are taken before `endAccount`: `during` starts its save before that call,
    // `before` only after it.
    const before = store.forCurrentAccount();
    const during = store.forCurrentAccount();
    const saving = during.saveSnapshot(followed, () => 'old account, checking');
    store.endAccount();
    await saving;
    await before.saveSnapshot(followed, () => 'old account, after');
    expect(store.snapshot()).toBeUndefined();
  });

  it('is none, and never made, where the store keeps no snapshot', async () => {
    const store = createNodeLocalStore();
    await store.initialize();
    await store.saveSelectedProjects([followed]);
    // A mock, so the test can tell a text that was never built from one that was built and
    // dropped.
    const make = jest.fn(() => 'first screen');
    await store.saveSnapshot(followed, make);
    expect(store.snapshot()).toBeUndefined();
    expect(make).not.toHaveBeenCalled();
  });
});
