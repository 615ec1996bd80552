// Every repository operation, with arguments drawn for one case. Ids are
// mostly good; now and then one that no request may be made for.
import {
  Capabilities,
  CustomFieldDefinition,
  Issue,
  IssueChild,
  IssueRelation,
  NamedItem,
  Project,
  SavedQuery,
  type JsonObject,
} from '../../src/models';
import type { RedmineRepository } from '../../src/redmine/RedmineRepository';
import type { Random } from './random';

export interface DrawnOperation {
  readonly name: string;
  /** The arguments as a short text, for the report. */
  readonly args: string;
  /** The arguments are such that the operation must fail with an argument failure. */
  readonly badArguments: boolean;
  /** The operation promises never to fail. */
  readonly neverFails: boolean;
  /** Values handed to the operation that it must leave as they were. */
  readonly handedOver: readonly unknown[];
  /**
   * Call it once for each drawn operation: several draws collect pages in an array made at drawing
   * time, and a second run would add to the same array and upset the count that resultProblem
   * takes.
   */
  readonly run: (repository: RedmineRepository) => Promise<unknown>;
  /** Why a result is not what the operation promises, or undefined. */
  readonly resultProblem: (result: unknown) => string | undefined;
}

/**
 * Each of these fails Number.isSafeInteger. 2 ** 53 is the smallest positive whole number that
 * does, one above Number.MAX_SAFE_INTEGER.
 */
const badIds = [Number.NaN, 1.5, Number.POSITIVE_INFINITY, 2 ** 53, -(2 ** 60)];

/**
 * About 5% of draws give a bad id, a tenth of the rest (9.5%) an id that is well formed but
 * unusual, and the remaining 85.5% give `good`.
 */
function drawId(random: Random, good: number): number {
  if (random.chance(0.05)) return random.pick(badIds);
  return random.chance(0.1) ? random.pick([0, -1, 999999]) : good;
}

/**
 * The rule behind every badArguments that depends on an id. 0, -1 and 999999 pass it, so an
 * operation drawn with them may not raise an argument failure.
 */
const isId = (id: number) => Number.isSafeInteger(id);

/**
 * Builds a check for one record class. The never[] parameters let classes with quite different
 * constructors be passed in. An empty list passes, since `every` holds for no elements.
 */
function listOf(record: new (...args: never[]) => unknown) {
  return (result: unknown): string | undefined =>
    Array.isArray(result) && result.every((each) => each instanceof record)
      ? undefined
      : `not a list of ${record.name}`;
}

function instanceOf(record: new (...args: never[]) => unknown) {
  return (result: unknown): string | undefined =>
    result instanceof record ? undefined : `not a ${record.name}`;
}

/**
 * Checks each key against the id inside its definition, so a definition with id 3 filed under key
 * 4 is reported. An empty map passes.
 */
function definitionMap(result: unknown): string | undefined {
  if (!(result instanceof Map)) return 'not a map';
  for (const [id, definition] of result) {
    if (!(definition instanceof CustomFieldDefinition) || definition.id !== id) {
      return 'a map entry that is not the definition of its id';
    }
  }
  return undefined;
}

/**
 * Only undefined counts as no result; null is reported too.
 */
const nothing = (result: unknown) =>
  result === undefined ? undefined : 'a result where none is due';

/**
 * Fields for a new issue that are unusual yet not bad arguments. The object is made anew for each
 * draw, so a change made to it in one case cannot reach the next.
 */
function oddFields(random: Random): JsonObject {
  const fields: JsonObject = { project_id: 1, subject: 'Fuzzed' };
  // The texts are an empty one, a lone surrogate that has no UTF-8 form of its own, and one of
  // 10,000 characters.
  if (random.chance(0.3)) fields.description = random.pick(['', '\ud800', 'x'.repeat(10_000)]);
  if (random.chance(0.3)) fields.custom_fields = [{ id: 1, value: ['a', 'b'] }];
  return fields;
}

/**
 * All random numbers are taken while drawing and none inside `run`, so the arguments depend only
 * on the random source and not on how the requests go.
 */
type Draw = (random: Random) => DrawnOperation;

/**
 * For operations without arguments to vary. The draw takes no numbers from the random source and
 * can never be marked as having bad arguments.
 */
function plain(
  name: string,
  run: (repository: RedmineRepository) => Promise<unknown>,
  resultProblem: (result: unknown) => string | undefined,
): Draw {
  return () => ({
    name,
    args: '',
    badArguments: false,
    neverFails: false,
    handedOver: [],
    run,
    resultProblem,
  });
}

/**
 * For operations whose one argument is a project id. With neverFails set, a bad id is not marked
 * as a bad argument: the case would otherwise demand a refusal from an operation that has to
 * resolve. For NaN, such an operation must still give a result that passes resultProblem.
 */
function byProject(
  name: string,
  run: (repository: RedmineRepository, projectId: number) => Promise<unknown>,
  resultProblem: (result: unknown) => string | undefined,
  neverFails = false,
): Draw {
  return (random) => {
    const projectId = drawId(random, 1);
    return {
      name,
      args: String(projectId),
      badArguments: !neverFails && !isId(projectId),
      neverFails,
      handedOver: [],
      run: (repository) => run(repository, projectId),
      resultProblem,
    };
  };
}

/**
 * Hits are checked by shape, as they have no class to test with instanceof. The issue may be
 * absent, but one that is there must be an Issue with the hit's own id: hit 8 carrying issue 12 is
 * reported.
 */
function searchHits(result: unknown): string | undefined {
  if (!Array.isArray(result)) return 'not a list';
  for (const hit of result as unknown[]) {
    if (typeof hit !== 'object' || hit === null) return 'a hit that is no object';
    const { id, title, issue } = hit as { id?: unknown; title?: unknown; issue?: unknown };
    if (!Number.isSafeInteger(id) || typeof title !== 'string') return 'a hit without id or title';
    if (issue !== undefined && !(issue instanceof Issue)) return 'a hit whose issue is no Issue';
    if (issue instanceof Issue && issue.id !== id) return 'a hit with another issue than its own';
  }
  return undefined;
}

/** Every page handed over was non-empty and together they are the whole result. */
function pagesMake(pages: readonly unknown[][], result: unknown): string | undefined {
  if (pages.some((page) => page.length === 0)) return 'onPage was given an empty page';
  // The result must already be known to be a list, which is why callers run their list check
  // first. Pages of 100 and 20 items need a result of 120; if onPage was never called the sum is 0
  // and only an empty result passes.
  const paged = pages.reduce((sum, page) => sum + page.length, 0);
  return paged === (result as unknown[]).length ? undefined : 'onPage missed items';
}

const queryDraws: readonly Draw[] = [
  (random) => {
    // Only used to pick the project's queries, never sent: no id is bad here.
    const projectId = random.chance(0.2) ? undefined : drawId(random, 1);
    return {
      name: 'savedQueries',
      args: String(projectId),
      badArguments: false,
      neverFails: false,
      handedOver: [],
      run: (r) => r.savedQueries(projectId),
      resultProblem: listOf(SavedQuery),
    };
  },
  (random) => {
    const query = new SavedQuery(
      drawId(random, 1),
      'Fuzzed',
      true,
      random.chance(0.5) ? undefined : drawId(random, 1),
    );
    const projectId = random.chance(0.3) ? undefined : drawId(random, 1);
    const pages: unknown[][] = [];
    // The query's own project wins over the argument. With query.projectId 1 and projectId NaN, 1
    // is sent and the arguments are good; with no project in the query, the NaN is sent and they
    // are bad. `??` skips only null and undefined, so a 0 or NaN in the query still wins.
    const sentProject = query.projectId ?? projectId;
    return {
      name: 'savedQueryIssues',
      args: `${JSON.stringify(query.toJson())}, ${projectId}`,
      badArguments: !isId(query.id) || (sentProject !== undefined && !isId(sentProject)),
      neverFails: false,
      handedOver: [query],
      // The callback fills `pages` while the operation runs, so resultProblem means something only
      // after the run has ended.
      run: (r) => r.savedQueryIssues(query, projectId, (page) => pages.push(page)),
      resultProblem: (result) => listOf(Issue)(result) ?? pagesMake(pages, result),
    };
  },
  (random) => {
    const text = random.pick(['export', '7', '#12', '', 'ünï & cödé?', ' x'.repeat(300)]);
    const projectId = random.chance(0.4) ? undefined : drawId(random, 1);
    // Texts such as "7" and "#12" are looked up as issue numbers, where the project plays no part,
    // so a bad project id is no bad argument then. An empty text does not match, as a digit is
    // required. Fifteen digits stay below 2 ** 53, so the number is always exact.
    const byNumber = /^\s*#?\d{1,15}\s*$/.test(text);
    const pages: unknown[][] = [];
    return {
      name: 'searchIssues',
      args: `${JSON.stringify(text.slice(0, 20))}, ${projectId}`,
      badArguments: !byNumber && projectId !== undefined && !isId(projectId),
      neverFails: false,
      handedOver: [],
      run: (r) => r.searchIssues(text, projectId, (page) => pages.push(page)),
      resultProblem: (result) => searchHits(result) ?? pagesMake(pages, result),
    };
  },
];

/**
 * Cases pick from this list by position, each entry being equally likely. Adding, removing or
 * moving an entry therefore changes which operation a given seed and case number stand for.
 */
export const operations: readonly Draw[] = [
  ...queryDraws,
  plain(
    'currentUserId',
    (r) => r.currentUserId(),
    (id) => (Number.isInteger(id) ? undefined : 'not an id'),
  ),
  plain('detectCapabilities', (r) => r.detectCapabilities(), instanceOf(Capabilities)),
  plain('projects', (r) => r.projects(), listOf(Project)),
  plain('allMyIssues', (r) => r.allMyIssues(), listOf(Issue)),
  plain('trackers', (r) => r.trackers(), listOf(NamedItem)),
  plain('issueStatuses', (r) => r.issueStatuses(), listOf(NamedItem)),
  plain('issuePriorities', (r) => r.issuePriorities(), listOf(NamedItem)),
  byProject('projectMembers', (r, id) => r.projectMembers(id), listOf(NamedItem)),
  byProject('versions', (r, id) => r.versions(id), listOf(NamedItem)),
  byProject('issueCategories', (r, id) => r.issueCategories(id), listOf(NamedItem)),
  byProject('projectTrackers', (r, id) => r.projectTrackers(id), listOf(NamedItem)),
  byProject(
    'issueCustomFieldDefinitions',
    (r, id) => r.issueCustomFieldDefinitions(id),
    definitionMap,
    true,
  ),
  (random) => {
    // 8 and 12 are the issues whose full answers are recorded as fixtures.
    const id = drawId(random, random.pick([8, 12]));
    return {
      name: 'issue',
      args: String(id),
      badArguments: !isId(id),
      neverFails: false,
      handedOver: [],
      run: (r) => r.issue(id),
      resultProblem: instanceOf(Issue),
    };
  },
  (random) => {
    // The list may be empty, which counts as good arguments because `every` holds for it. It may
    // also repeat an id: [2, 2, 3] reaches the operation as the set of 2 and 3.
    const ids = Array.from({ length: random.between(0, 3) }, () =>
      drawId(random, random.between(1, 3)),
    );
    return {
      name: 'allIssues',
      args: JSON.stringify(ids),
      badArguments: !ids.every(isId),
      neverFails: false,
      handedOver: [ids],
      run: (r) => r.allIssues(new Set(ids)),
      resultProblem: listOf(Issue),
    };
  },
  () => {
    const pages: unknown[][] = [];
    return {
      name: 'allAccessibleIssues',
      args: '',
      badArguments: false,
      neverFails: false,
      handedOver: [],
      run: (r) => r.allAccessibleIssues((page) => pages.push(page)),
      resultProblem: (result) => {
        // The list check comes first because the length comparison below casts the result to an
        // array.
        const problem = listOf(Issue)(result);
        if (problem) return problem;
        if (pages.some((page) => page.length === 0)) return 'onPage was given an empty page';
        const paged = pages.reduce((sum, page) => sum + page.length, 0);
        return paged === (result as unknown[]).length ? undefined : 'onPage missed issues';
      },
    };
  },
  (random) => {
    // The same object goes to `run` and to handedOver, so a change made by the operation shows
    // when the two are compared after the run.
    const fields = oddFields(random);
    return {
      name: 'createIssue',
      args: JSON.stringify(fields).slice(0, 80),
      badArguments: false,
      neverFails: false,
      handedOver: [fields],
      run: (r) => r.createIssue(fields),
      resultProblem: instanceOf(Issue),
    };
  },
  (random) => {
    const id = drawId(random, 7);
    // One draw in ten has no changes at all. That counts as a bad argument even when the id is
    // good.
    const changes: JsonObject = random.chance(0.1) ? {} : { notes: 'Fuzzed', done_ratio: 50 };
    return {
      name: 'updateIssue',
      args: `${id}, ${JSON.stringify(changes)}`,
      badArguments: !isId(id) || Object.keys(changes).length === 0,
      neverFails: false,
      handedOver: [changes],
      run: (r) => r.updateIssue(id, changes),
      resultProblem: instanceOf(Issue),
    };
  },
  (random) => {
    // Issue 7 and user 5 are the pair in the recorded watcher answers.
    const [issueId, userId] = [drawId(random, 7), drawId(random, 5)];
    // Drawn once and kept, so that the name and the call made by `run` agree.
    const add = random.chance(0.5);
    return {
      name: add ? 'addWatcher' : 'removeWatcher',
      args: `${issueId}, ${userId}`,
      // Both ids are checked before anything is sent, the user's in an add's body too.
      badArguments: !isId(issueId) || !isId(userId),
      neverFails: false,
      handedOver: [],
      run: (r) => (add ? r.addWatcher(issueId, userId) : r.removeWatcher(issueId, userId)),
      resultProblem: nothing,
    };
  },
  (random) => {
    const [issueId, otherId] = [drawId(random, 2), drawId(random, 3)];
    // 2 and -1 are whole numbers and so good delays, while 1.5 and NaN make the arguments bad. In
    // seven draws of ten there is no delay, which is good as well.
    const delay = random.chance(0.3) ? random.pick([2, -1, 1.5, Number.NaN]) : undefined;
    const request = { issueToId: otherId, relationType: 'follows', delay };
    return {
      name: 'addRelation',
      args: `${issueId}, ${JSON.stringify(request)}`,
      // The ids and a delay are checked before anything is sent.
      badArguments:
        !isId(issueId) || !isId(otherId) || (delay !== undefined && !Number.isSafeInteger(delay)),
      neverFails: false,
      handedOver: [request],
      run: (r) => r.addRelation(issueId, request),
      resultProblem: instanceOf(IssueRelation),
    };
  },
  (random) => {
    const id = drawId(random, 1);
    return {
      name: 'removeRelation',
      args: String(id),
      badArguments: !isId(id),
      neverFails: false,
      handedOver: [],
      run: (r) => r.removeRelation(id),
      resultProblem: nothing,
    };
  },
  (random) => {
    // Three even chances decide on the parent, the relation and the child, giving eight variants.
    // One in eight has no relatives, and an empty list is a valid result for it. The ids are all
    // well formed, so an argument failure is never due here.
    const issue = new Issue({
      id: 8,
      project: new NamedItem(1, 'Harbor Ops'),
      status: new NamedItem(1, 'New'),
      priority: new NamedItem(2, 'Normal'),
      parentId: random.chance(0.5) ? 3 : undefined,
      relations: random.chance(0.5) ? [new IssueRelation(1, 12, 8, 'blocks', undefined)] : [],
      children: random.chance(0.5) ? [new IssueChild(9, 'Step', undefined)] : [],
    });
    return {
      name: 'relatedIssues',
      args: `parent ${issue.parentId}, ${issue.relations?.length} relations`,
      badArguments: false,
      neverFails: false,
      handedOver: [issue],
      run: (r) => r.relatedIssues(issue),
      resultProblem: listOf(Issue),
    };
  },
];
