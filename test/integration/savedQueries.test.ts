/*
 * Compares saved queries and search, as the repository delivers them, with what the sandbox's
 * Redmine holds. Two queries are made before the tests, one private and one public in a single
 * project, and a further issue is created for the search. The expected order of a query's issues
 * is not written down but fetched from Redmine with plain requests, so the tests follow whatever
 * the sandbox contains.
 */
import { type Issue, SavedQuery } from '../../src/models';
import { HttpFailure } from '../../src/redmine/HttpFailure';
import { RedmineSettingsSwitch } from '../sandbox/RedmineSettingsSwitch';
import type { ProjectKey, SandboxUserKey } from '../sandbox/SandboxRun';
import { failureOf } from '../support/failureOf';
import { repositoryFor } from './repositoryFor';
import { sandbox } from './sandbox';

const { projects, users, statuses, priorities } = sandbox.fixture;
const defaultQueryNames = [
  'Issues assigned to me',
  'Reported issues',
  'Updated issues',
  'Watched issues',
];

let settings: RedmineSettingsSwitch;
/**
 * Has no value until the hook below has run, so code evaluated during collection must not read it
 * directly.
 */
let privateQuery: number;

beforeAll(async () => {
  settings = await RedmineSettingsSwitch.open(sandbox);
  // Sorted by priority first, so Redmine's order is nothing like the order of the numbers.
  privateQuery = await settings.savedQuery({
    user: 'tokenUser',
    name: 'My new low and normal',
    public: false,
    filters: {
      status_id: { operator: '=', values: [String(statuses.new.id)] },
      priority_id: {
        operator: '=',
        values: [String(priorities.low.id), String(priorities.normal.id)],
      },
    },
    sort: [
      ['priority', 'desc'],
      ['id', 'asc'],
    ],
  });
  await settings.savedQuery({
    user: 'tokenUser',
    name: 'Archive by tracker',
    public: true,
    project: 'bulk',
    filters: { status_id: { operator: '*', values: [''] } },
    sort: [
      ['tracker', 'asc'],
      ['subject', 'desc'],
    ],
  });
}, 120_000);

afterAll(async () => {
  // The `?.` covers a failed `open`: `settings` is then still undefined, and closing it would add
  // a second error that hides the first.
  await settings?.close();
});

/** The ids Redmine lists at this address, every page, read without the app. */
async function referenceIds(user: SandboxUserKey, path: string): Promise<number[]> {
  const ids: number[] = [];
  // Has no end condition because the return inside ends it. With 250 issues the offsets 0, 100 and
  // 200 are read, and the third page stops the loop with its 50 entries. With exactly 200, the
  // second page stops it because 100 + 100 reaches the total, which saves a request for an empty
  // page.
  for (let offset = 0; ; offset += 100) {
    const separator = path.includes('?') ? '&' : '?';
    const response = await fetch(
      `${sandbox.urls.plain}${path}${separator}limit=100&offset=${offset}`,
      { headers: { 'X-Redmine-API-Key': users[user].apiKey } },
    );
    expect(response.status).toBe(200);
    const body = (await response.json()) as { issues: { id: number }[]; total_count: number };
    ids.push(...body.issues.map((issue) => issue.id));
    if (body.issues.length < 100 || offset + 100 >= body.total_count) return ids;
  }
}

/**
 * A query without a project is asked for globally and narrowed by `project_id`; one that has a
 * project is read under that project's own path. Both forms already contain a `?`, so the paging
 * parameters are added with `&`.
 */
function referencePath(query: SavedQuery, project: ProjectKey): string {
  return query.projectId === undefined
    ? `/issues.json?query_id=${query.id}&project_id=${projects[project].id}`
    : `/projects/${query.projectId}/issues.json?query_id=${query.id}`;
}

async function queryNamed(user: SandboxUserKey, project: ProjectKey, name: string) {
  const listed = await repositoryFor(user).savedQueries(projects[project].id);
  const query = listed.find((candidate) => candidate.name === name);
  // Fails here with the user and the query's name, rather than later on an undefined query.
  if (query === undefined) throw new Error(`${user} is offered no query "${name}"`);
  return query;
}

describe('savedQueries', () => {
  it("offers the default queries, the user's private one and the project's own", async () => {
    const names = (await repositoryFor('tokenUser').savedQueries(projects.bulk.id)).map(
      (query) => query.name,
    );
    // `arrayContaining` accepts further queries and any order, so other saved queries in the
    // sandbox do not break this.
    expect(names).toEqual(
      expect.arrayContaining([...defaultQueryNames, 'My new low and normal', 'Archive by tracker']),
    );
  });

  it.each<[string, SandboxUserKey, ProjectKey, string]>([
    ["another user's private query", 'passwordUser', 'bulk', 'My new low and normal'],
    ["another project's query", 'tokenUser', 'main', 'Archive by tracker'],
  ])('leaves out %s', async (_, user, project, name) => {
    const names = (await repositoryFor(user).savedQueries(projects[project].id)).map(
      (query) => query.name,
    );
    // Finding the defaults proves that the list was really read; an empty list would also lack the
    // name checked next.
    expect(names).toEqual(expect.arrayContaining(defaultQueryNames));
    expect(names).not.toContain(name);
  });
});

describe('savedQueryIssues', () => {
  // Four default names for two users each, plus three cases for the made queries, give eleven. The
  // public query is read by two users, the private one only by its owner.
  const cases: [string, SandboxUserKey, ProjectKey][] = [
    ...defaultQueryNames.flatMap((name): [string, SandboxUserKey, ProjectKey][] => [
      [name, 'admin', 'bulk'],
      [name, 'tokenUser', 'main'],
    ]),
    ['My new low and normal', 'tokenUser', 'bulk'],
    ['Archive by tracker', 'tokenUser', 'bulk'],
    ['Archive by tracker', 'passwordUser', 'bulk'],
  ];

  it.each(cases)(
    'lists "%s" for %s in %s as Redmine does, in order',
    async (name, user, project) => {
      const query = await queryNamed(user, project, name);
      const pages: number[] = [];

      const listed = await repositoryFor(user).savedQueryIssues(
        query,
        projects[project].id,
        (page) => pages.push(page.length),
      );

      const ids = listed.map((issue: Issue) => issue.id);
      // Compares the sequence of ids and not just the set, so a list that was re-sorted on the way
      // fails.
      expect(ids).toEqual(await referenceIds(user, referencePath(query, project)));
      // The page callback must report each issue exactly once: the page lengths add up to the
      // length of the final list, and to 0 for an empty one.
      expect(pages.reduce((sum, length) => sum + length, 0)).toBe(ids.length);
    },
  );

  it('reads the made queries over more than one page, in their own sort', async () => {
    const repository = repositoryFor('tokenUser');
    for (const name of ['My new low and normal', 'Archive by tracker']) {
      const query = await queryNamed('tokenUser', 'bulk', name);
      const listed = await repository.savedQueryIssues(query, projects.bulk.id, () => undefined);
      expect(listed.length).toBeGreaterThan(100);
      const ids = listed.map((issue) => issue.id);
      // Neither ascending nor descending by number, so the order must come from the query's own
      // sort. The ids are copied first because `sort` would reorder the very array being checked.
      expect(ids).not.toEqual([...ids].sort((a, b) => a - b));
      expect(ids).not.toEqual([...ids].sort((a, b) => b - a));
    }
  });

  // The queries are wrapped in functions because this table is built before the hook sets
  // `privateQuery`; created directly, the first would carry undefined as its id.
  it.each<[string, SandboxUserKey, () => SavedQuery, number]>([
    [
      "another user's private query",
      'passwordUser',
      () => new SavedQuery(privateQuery, 'My new low and normal', false, undefined),
      403,
    ],
    [
      'a query that is gone',
      'tokenUser',
      () => new SavedQuery(999_999, 'Gone', true, undefined),
      404,
    ],
  ])('fails on %s with its status', async (_, user, query, status) => {
    const failure = await failureOf(
      repositoryFor(user).savedQueryIssues(query(), projects.bulk.id, () => undefined),
    );
    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).status).toBe(status);
  });
});

describe('searchIssues', () => {
  // The time in the word makes it new for each run, so notes left in the sandbox by an earlier run
  // do not match and exactly one hit can be expected.
  const word = `quayside${Date.now().toString(36)}`;
  let noted: number;

  beforeAll(async () => {
    const repository = repositoryFor('tokenUser');
    const created = await repository.createIssue({
      project_id: projects.main.id,
      subject: 'A crane that squeaks',
      description: 'Only the note names the place.',
    });
    noted = created.id;
    // The word goes into this note only, not into the subject or description, so a hit proves that
    // notes are searched.
    await repository.updateIssue(noted, { notes: `Seen again at the ${word} this morning.` });
  });

  it.each<[string, ProjectKey | undefined]>([
    ['in the project', 'main'],
    ['in every project', undefined],
  ])('finds the issue by a word only its note holds, %s', async (_, project) => {
    const hits = await repositoryFor('tokenUser').searchIssues(
      word,
      project === undefined ? undefined : projects[project].id,
      () => undefined,
    );
    // Compares the whole list, so a second hit would fail too. The subject comes from the issue
    // attached to the hit, which shows that it was read along with it.
    expect(hits.map((hit) => [hit.id, hit.issue?.subject])).toEqual([
      [noted, 'A crane that squeaks'],
    ]);
  });

  it('finds nothing of the project in another project', async () => {
    const hits = await repositoryFor('tokenUser').searchIssues(
      word,
      projects.bulk.id,
      () => undefined,
    );
    // The same word has a hit in the main project, so an empty result here means that the search
    // kept to the project it was given.
    expect(hits).toEqual([]);
  });

  it('pages through many results, each read as an issue', async () => {
    const hits = await repositoryFor('tokenUser').searchIssues(
      'Archived task',
      projects.bulk.id,
      () => undefined,
    );
    expect(hits.length).toBe(250);
    // The count alone would accept a page delivered twice in place of another; 250 different ids
    // rule that out.
    expect(new Set(hits.map((hit) => hit.id)).size).toBe(250);
    // `every` is true for an empty list, so this relies on the count above. A hit without its
    // issue gives undefined and fails.
    expect(hits.every((hit) => hit.issue?.project.id === projects.bulk.id)).toBe(true);
  });
});
