/*
 * Saves an issue read in full to a local store, then saves the same issue again as two list calls
 * deliver it, without history or watchers. The stored copy must still hold those parts from the
 * first read, so the full save has to come first.
 */
import { createNodeLocalStore } from '../../src/persistence/createNodeLocalStore';
import { repositoryFor } from './repositoryFor';
import { sandbox } from './sandbox';

const { issueIds, projects } = sandbox.fixture;

describe("an issue's saved copy, from what Redmine sends", () => {
  const repository = repositoryFor('tokenUser');
  const store = createNodeLocalStore();

  beforeAll(() => store.initialize());
  afterAll(() => store.close());

  it('keeps the history and the watchers of a full read through the lists written after it', async () => {
    const full = await repository.issue(issueIds.history);
    await store.saveCachedIssue(full);

    const [listed] = await repository.issuesByNumber([issueIds.history]);
    // A list tells neither, so it must not count as "none".
    expect(listed.watchers).toBeUndefined();
    expect(listed.journals).toBeUndefined();
    await store.saveCachedIssues([listed]);
    await store.cacheIssues(await repository.allIssues(new Set([projects.main.id])));

    const saved = await store.cachedIssue(issueIds.history);
    // These two checks keep the comparisons below meaningful: if the full read brought no journals
    // or watchers, two undefined values would count as equal.
    expect(full.journals?.length).toBeGreaterThan(0);
    expect(full.watchers?.length).toBeGreaterThan(0);
    expect(saved?.journals).toStrictEqual(full.journals);
    expect(saved?.watchers).toStrictEqual(full.watchers);
    expect(saved?.latestNotes).toStrictEqual(full.latestNotes);
  });
});
