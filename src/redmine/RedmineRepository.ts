import {
  Capabilities,
  type ConnectionProfile,
  CurrentUser,
  CustomFieldDefinition,
  DateTime,
  Issue,
  IssueRelation,
  isJsonInteger,
  isJsonObject,
  NamedItem,
  optionalDate,
  Project,
  readTimeEntryActivities,
  SavedQuery,
  TimeEntry,
  type IssueSearchHit,
  type TimeEntryActivities,
  type JsonObject,
  type JsonValue,
} from '../models';
import { ArgumentFailure, FormatFailure, JsonTypeError } from '../models/failures';
import { compareNewestChangeFirst } from '../issue_rules/newestChangeFirst';
import { basicAuthorization } from './basicAuthorization';
import { queryPairs, queryString, type QueryPair, type QueryParameters } from './queryString';
import {
  RedmineHttpClient,
  type HttpMethod,
  type RedmineHttpClientOptions,
} from './RedmineHttpClient';
import { type IssuePageField, readIssuePageFields } from './readIssuePageFields';
import { testConnection } from './testConnection';

export type RedmineRepositoryOptions = RedmineHttpClientOptions;

/** Gets each non-empty page of a list as it is read, with Redmine's count of the whole list. */
export type IssuePageListener = (issues: Issue[], totalCount: number | undefined) => void;

/** A list of choices with the one Redmine takes when none is given. */
export interface DefaultedItems {
  readonly items: NamedItem[];
  readonly defaultId: number | undefined;
}

const pageSize = 100;
/** 200,000 items: far more than any real project, so only a broken server gets here. */
const maxPages = 2_000;

/** Narrows a project's issue list. */
export interface ProjectIssueFilter {
  /** Only the issues assigned to the current user or to one of the user's groups. */
  readonly mine?: boolean;
  /** Only the issues changed at or after this moment (Redmine compares whole seconds). */
  readonly changedSince?: DateTime;
  /** Only the issues in one of these statuses; an empty list is no filter, so never pass one. */
  readonly statusIds?: readonly number[];
  /** Only the issues due on or before this calendar day, as "2025-03-07". */
  readonly dueOnOrBefore?: string;
}

/** One page of a list and Redmine's count of the whole list, when it says. */
export interface IssuePage {
  readonly issues: Issue[];
  readonly totalCount: number | undefined;
}

/**
 * The app's only road to Redmine. Cheap to make and stateless after construction:
 * each screen makes its own from the saved profile, and several requests of one
 * repository may run at once.
 */
/**
 * The repository a screen uses unless a test hands it another: Redmine's own, for the saved
 * profile, with the client's usual time-outs.
 */
export function redmineRepositoryFor(profile: ConnectionProfile): RedmineRepository {
  return new RedmineRepository(profile);
}

export class RedmineRepository {
  readonly profile: ConnectionProfile;
  /** The base URL of every request: the profile's URL without trailing slashes. */
  readonly _base: string;
  /** The one authentication header every request carries. */
  readonly _options: Readonly<Record<string, string>>;
  private readonly _client: RedmineHttpClient;

  constructor(profile: ConnectionProfile, options: RedmineRepositoryOptions = {}) {
    this.profile = profile;
    this._base = profile.url.replace(/\/+$/, '');
    this._options =
      profile.kind === 'password'
        ? { Authorization: basicAuthorization(profile.username, profile.secret) }
        : { 'X-Redmine-API-Key': profile.secret };
    this._client = new RedmineHttpClient(options);
  }

  /** One GET whose answer must be a JSON object. */
  async _get(path: string, query?: QueryParameters): Promise<JsonObject> {
    const body = await this._send('GET', path, query);
    if (!isJsonObject(body)) throw new FormatFailure('Unexpected Redmine response');
    return body;
  }

  /** Every object of a paged Redmine list under `key`, in the order received. */
  async _paged(path: string, key: string, query: QueryParameters = {}): Promise<JsonObject[]> {
    const result: JsonObject[] = [];
    await this._eachPage(path, key, query, (page) => {
      result.push(...page);
    });
    return result;
  }

  /** Tests the server and the credentials; passes only when Redmine names the user. */
  detectCapabilities(): Promise<Capabilities> {
    return testConnection(
      (path, query) => this._get(path, query),
      this.profile,
      () => this.currentUserAnonymously(),
    );
  }

  /** The current user's page asked with no credential: only its refusal tells anything. */
  async currentUserAnonymously(): Promise<unknown> {
    const response = await this._client.send({
      method: 'GET',
      url: `${this._base}/users/current.json`,
      headers: {},
    });
    return response.body;
  }

  async currentUserId(): Promise<number> {
    return (await this.currentUser()).id;
  }

  async currentUser(): Promise<CurrentUser> {
    const user = (await this._get('/users/current.json')).user;
    if (!isJsonObject(user)) throw new JsonTypeError('user must be an object');
    return CurrentUser.fromJson(user);
  }

  /** One project, for a screen that needs the selected project alone, never the whole list. */
  async project(id: number): Promise<Project> {
    const body = await this._get(`/projects/${decimal(id)}.json`);
    if (!isJsonObject(body.project)) throw new JsonTypeError('project must be an object');
    return Project.fromJson(body.project);
  }

  /** The projects the user can see, each with its modules, so a project without issues shows. */
  async projects(): Promise<Project[]> {
    const objects = await this._paged('/projects.json', 'projects', {
      include: 'enabled_modules',
    });
    return objects.map((object) => Project.fromJson(object));
  }

  /**
   * One issue with what its screen needs: allowed statuses, history, watchers, files,
   * relations and subtasks.
   */
  async issue(id: number): Promise<Issue> {
    const body = await this._get(`/issues/${decimal(id)}.json`, {
      include: 'allowed_statuses,journals,watchers,attachments,relations,children',
    });
    const json = body.issue;
    if (!isJsonObject(json)) throw new JsonTypeError('issue must be an object');
    // Redmine leaves out an empty list of relations or subtasks, even when asked for it.
    return Issue.fromJson({ relations: [], children: [], ...json });
  }

  /**
   * The issues around `issue` as lists give them, with their subjects, statuses and done
   * ratios: its parent, every subtask at any depth, and the other end of each relation. One
   * list of the subtasks and one of the others by number; Redmine leaves out what the user
   * may not see.
   */
  async relatedIssues(issue: Issue): Promise<Issue[]> {
    const others = new Set<number>();
    if (issue.parentId !== undefined) others.add(issue.parentId);
    for (const relation of issue.relations ?? []) {
      others.add(relation.issueId === issue.id ? relation.issueToId : relation.issueId);
    }
    others.delete(issue.id);
    const [subtasks, byNumber] = await Promise.all([
      issue.children === undefined || issue.children.length === 0
        ? []
        : // "~" is "at any depth": the subtasks of the subtasks come in the same list.
          this._paged('/issues.json', 'issues', {
            parent_id: `~${decimal(issue.id)}`,
            status_id: '*',
          }),
      others.size === 0
        ? []
        : this._paged('/issues.json', 'issues', {
            issue_id: [...others].map(decimal).join(','),
            status_id: '*',
          }),
    ]);
    const byId = new Map<number, Issue>();
    for (const object of [...subtasks, ...byNumber]) {
      const related = Issue.fromJson(object);
      byId.set(related.id, related);
    }
    return [...byId.values()];
  }

  /**
   * Relates `issueId` to `issueToId` as `relationType` says ("blocks", "follows", …), with a
   * delay in days for "precedes" and "follows". Redmine may store it from the other end.
   */
  async addRelation(
    issueId: number,
    relation: {
      readonly issueToId: number;
      readonly relationType: string;
      readonly delay?: number;
    },
  ): Promise<IssueRelation> {
    const fields: JsonObject = {
      issue_to_id: checkedId(relation.issueToId),
      relation_type: relation.relationType,
    };
    if (relation.delay !== undefined) {
      if (!Number.isSafeInteger(relation.delay)) {
        throw new ArgumentFailure('A delay must be a whole number of days');
      }
      fields.delay = relation.delay;
    }
    const body = await this._send('POST', `/issues/${decimal(issueId)}/relations.json`, undefined, {
      relation: fields,
    });
    if (!isJsonObject(body) || !isJsonObject(body.relation)) {
      throw new FormatFailure('Unexpected Redmine relation response');
    }
    return IssueRelation.fromJson(body.relation);
  }

  async removeRelation(relationId: number): Promise<void> {
    await this._send('DELETE', `/relations/${decimal(relationId)}.json`);
  }

  /** The issues assigned to the current user, open and closed, in every project. */
  async allMyIssues(): Promise<Issue[]> {
    const objects = await this._paged('/issues.json', 'issues', {
      assigned_to_id: 'me',
      status_id: '*',
    });
    return objects.map((object) => Issue.fromJson(object));
  }

  /** The issues of the given projects (not of their subprojects), newest change first. */
  async allIssues(projectIds: Iterable<number>): Promise<Issue[]> {
    const byId = new Map<number, Issue>();
    for (const projectId of projectIds) {
      for (const issue of await this.projectIssues(projectId)) byId.set(issue.id, issue);
    }
    return [...byId.values()].sort(compareNewestChangeFirst);
  }

  /**
   * The issues of one project (not of its subprojects), open and closed, in Redmine's order,
   * narrowed by `filter`: the dashboard's own issues and its changes since the last answer.
   */
  async projectIssues(projectId: number, filter: ProjectIssueFilter = {}): Promise<Issue[]> {
    const objects = await this._paged(
      '/issues.json',
      'issues',
      projectIssueQuery(projectId, filter),
    );
    return objects.map((object) => Issue.fromJson(object));
  }

  /**
   * How many issues the project's list holds by Redmine's own count, or undefined when the
   * answer gives none; one request of a single issue, since only the count is read.
   */
  async projectIssueCount(
    projectId: number,
    filter: ProjectIssueFilter = {},
  ): Promise<number | undefined> {
    const body = await this._get('/issues.json', [
      ...queryPairs(projectIssueQuery(projectId, filter)),
      ['limit', 1],
    ]);
    const count = body.total_count;
    if (count === undefined || count === null) return undefined;
    if (!isJsonInteger(count)) throw new JsonTypeError('total_count must be an integer');
    return count;
  }

  /** `projectIssues`, handing on each non-empty page as soon as it is read. */
  projectIssuePages(
    projectId: number,
    filter: ProjectIssueFilter,
    onPage: IssuePageListener,
  ): Promise<Issue[]> {
    return this._issuePages('/issues.json', projectIssueQuery(projectId, filter), onPage);
  }

  /** The first page of the project's issues (all statuses), the latest change first. */
  async projectNewestChanges(projectId: number): Promise<IssuePage> {
    const body = await this._get('/issues.json', [
      ...projectIssueQuery(projectId, {}),
      ['sort', 'updated_on:desc,id:desc'],
      ['limit', pageSize],
    ]);
    const count = body.total_count;
    return {
      issues: objectList(body.issues, 'issues').map((object) => Issue.fromJson(object)),
      totalCount: isJsonInteger(count) ? count : undefined,
    };
  }

  /**
   * The issues of these numbers as lists give them, open and closed, a hundred numbers to a
   * request; Redmine leaves out what the user may not see or what is gone.
   */
  async issuesByNumber(ids: Iterable<number>): Promise<Issue[]> {
    const numbers = [...new Set(ids)].map(decimal);
    const issues: Issue[] = [];
    for (let start = 0; start < numbers.length; start += pageSize) {
      const objects = await this._paged('/issues.json', 'issues', {
        issue_id: numbers.slice(start, start + pageSize).join(','),
        status_id: '*',
      });
      for (const object of objects) issues.push(Issue.fromJson(object));
    }
    return issues;
  }

  /** The issues of the project (not of its subprojects) that the user made since `since`, oldest first. */
  async issuesCreatedSince(projectId: number, authorId: number, since: DateTime): Promise<Issue[]> {
    const objects = await this._paged('/issues.json', 'issues', [
      ['project_id', decimal(projectId)],
      ['subproject_id', '!*'],
      ['status_id', '*'],
      ['author_id', decimal(authorId)],
      ['created_on', `>=${redmineTime(since)}`],
      ['sort', 'id'],
    ]);
    return objects.map((object) => Issue.fromJson(object));
  }

  /** The time the user logged on the issue itself, each entry with the moment it was made. */
  async timeLoggedBy(issueId: number, userId: number): Promise<LoggedTime[]> {
    const objects = await this._paged('/time_entries.json', 'time_entries', {
      issue_id: decimal(issueId),
      user_id: decimal(userId),
    });
    return objects.map((object) => ({
      entry: TimeEntry.fromJson(object),
      createdOn: optionalDate(object, 'created_on'),
    }));
  }

  /** Every issue the user can see; `onPage` gets each non-empty page as soon as it is read. */
  allAccessibleIssues(onPage: IssuePageListener): Promise<Issue[]> {
    return this._issuePages('/issues.json', { status_id: '*' }, onPage);
  }

  /**
   * The saved issue queries the user can see (public ones and the user's own) that apply to
   * the project: the global ones and the project's own, in Redmine's order. Without a project
   * only the global ones.
   */
  async savedQueries(projectId: number | undefined): Promise<SavedQuery[]> {
    const objects = await this._paged('/queries.json', 'queries');
    return objects
      .map((object) => SavedQuery.fromJson(object))
      .filter((query) => query.projectId === undefined || query.projectId === projectId);
  }

  /**
   * What Redmine lists for a saved query, in its order, every page: a project's query under
   * its project, a global one narrowed to `projectId` when there is one. Redmine takes the
   * query's own filters and sort and ignores others beside it, so none are added.
   */
  // Async, so that a bad id fails the promise like every other failure, never the call.
  async savedQueryIssues(
    query: SavedQuery,
    projectId: number | undefined,
    onPage: IssuePageListener,
  ): Promise<Issue[]> {
    if (query.projectId !== undefined) {
      return this._issuePages(
        `/projects/${decimal(query.projectId)}/issues.json`,
        { query_id: decimal(query.id) },
        onPage,
      );
    }
    const parameters: QueryPair[] = [['query_id', decimal(query.id)]];
    if (projectId !== undefined) parameters.push(['project_id', decimal(projectId)]);
    return this._issuePages('/issues.json', parameters, onPage);
  }

  /**
   * Redmine's own search over issues, which finds words in descriptions and notes too: within
   * the project and its subprojects, or every project without one, every page of results in
   * Redmine's order. A search answer names only number and title, so each page's issues are
   * then read in one list request; a hit whose issue that request does not give, or gives in a
   * form the app cannot read, has no issue.
   */
  async searchIssues(
    text: string,
    projectId: number | undefined,
    onPage: (hits: IssueSearchHit[], totalCount: number | undefined) => void,
  ): Promise<IssueSearchHit[]> {
    // Redmine answers a bare number with a redirect to that issue's page, never with results;
    // a number the user cannot read is no hit at all.
    const number = /^\s*#?(\d{1,15})\s*$/.exec(text);
    if (number !== null) {
      const [hit] = await this._hitsWithIssues([{ id: Number(number[1]), title: '' }]);
      if (hit.issue === undefined) return [];
      onPage([hit], 1);
      return [hit];
    }
    const path =
      projectId === undefined ? '/search.json' : `/projects/${decimal(projectId)}/search.json`;
    const parameters: QueryPair[] = [
      ['q', text],
      ['issues', 1],
    ];
    if (projectId !== undefined) parameters.push(['scope', 'subprojects']);
    const result: IssueSearchHit[] = [];
    await this._eachPage(path, 'results', parameters, async (objects, totalCount) => {
      const found = objects.flatMap(searchedIssue);
      if (found.length === 0) return;
      const hits = await this._hitsWithIssues(found);
      result.push(...hits);
      onPage(hits, totalCount);
    });
    return result;
  }

  private async _hitsWithIssues(
    found: readonly { id: number; title: string }[],
  ): Promise<IssueSearchHit[]> {
    const objects = await this._paged('/issues.json', 'issues', {
      issue_id: found.map((hit) => decimal(hit.id)).join(','),
      status_id: '*',
    });
    const byId = new Map<number, Issue>();
    for (const object of objects) {
      try {
        const issue = Issue.fromJson(object);
        byId.set(issue.id, issue);
      } catch {
        // One unreadable issue is told on its own row; the others stand.
      }
    }
    return found.map((hit) => {
      const issue = byId.get(hit.id);
      return { id: hit.id, title: hit.title || (issue?.subject ?? ''), issue };
    });
  }

  /** The issues of a paged list, each page read and handed on as it arrives. */
  private async _issuePages(
    path: string,
    query: QueryParameters,
    onPage: IssuePageListener,
  ): Promise<Issue[]> {
    const result: Issue[] = [];
    await this._eachPage(path, 'issues', query, (page, totalCount) => {
      const issues = page.map((object) => Issue.fromJson(object));
      result.push(...issues);
      if (issues.length > 0) onPage(issues, totalCount);
    });
    return result;
  }

  /** The users who are members of the project, once each, sorted by name. */
  async projectMembers(projectId: number): Promise<NamedItem[]> {
    const memberships = await this._paged(
      `/projects/${decimal(projectId)}/memberships.json`,
      'memberships',
    );
    const byId = new Map<number, NamedItem>();
    for (const membership of memberships) {
      // Group memberships name a "group" instead of a "user".
      if (!isJsonObject(membership.user)) continue;
      const user = NamedItem.fromJson(membership.user);
      byId.set(user.id, user);
    }
    // By UTF-16 code unit, as Redmine's own ordering is not locale-aware either.
    return [...byId.values()].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  async versions(projectId: number): Promise<NamedItem[]> {
    const body = await this._get(`/projects/${decimal(projectId)}/versions.json`);
    return namedItems(body.versions, 'versions');
  }

  async issueCategories(projectId: number): Promise<NamedItem[]> {
    const body = await this._get(`/projects/${decimal(projectId)}/issue_categories.json`);
    return namedItems(body.issue_categories, 'issue_categories');
  }

  async projectTrackers(projectId: number): Promise<NamedItem[]> {
    const body = await this._get(`/projects/${decimal(projectId)}.json`, { include: 'trackers' });
    if (!isJsonObject(body.project)) throw new JsonTypeError('project must be an object');
    return namedItems(body.project.trackers, 'trackers');
  }

  async trackers(): Promise<NamedItem[]> {
    return namedItems((await this._get('/trackers.json')).trackers, 'trackers');
  }

  async issueStatuses(): Promise<NamedItem[]> {
    return namedItems((await this._get('/issue_statuses.json')).issue_statuses, 'issue_statuses');
  }

  async issuePriorities(): Promise<NamedItem[]> {
    return (await this.issuePriorityChoices()).items;
  }

  /** The priorities, and the one Redmine gives a new issue that names none ("is_default"). */
  async issuePriorityChoices(): Promise<DefaultedItems> {
    const body = await this._get('/enumerations/issue_priorities.json');
    const objects = objectList(body.issue_priorities, 'issue_priorities');
    const marked = objects.find((object) => object.is_default === true);
    return {
      items: objects.map((object) => NamedItem.fromJson(object)),
      defaultId: marked !== undefined && isJsonInteger(marked.id) ? marked.id : undefined,
    };
  }

  /** The status a new issue of each tracker starts in, by tracker id, where Redmine names one. */
  async trackerDefaultStatuses(): Promise<Map<number, NamedItem>> {
    const body = await this._get('/trackers.json');
    const statuses = new Map<number, NamedItem>();
    for (const object of objectList(body.trackers, 'trackers')) {
      if (!isJsonInteger(object.id) || !isJsonObject(object.default_status)) continue;
      statuses.set(object.id, NamedItem.fromJson(object.default_status));
    }
    return statuses;
  }

  /**
   * The issue custom fields usable in the project. The project's own list comes
   * first; the global list, which only administrators may read, adds the fields the
   * project did not name and brings options the project list left out. Never fails:
   * forms work without definitions, only with fewer choices.
   */
  async issueCustomFieldDefinitions(
    projectId: number,
  ): Promise<Map<number, CustomFieldDefinition>> {
    const definitions = new Map<number, CustomFieldDefinition>();
    try {
      const body = await this._get(`/projects/${decimal(projectId)}.json`, {
        include: 'issue_custom_fields',
      });
      if (!isJsonObject(body.project)) throw new JsonTypeError('project must be an object');
      addDefinitions(definitions, body.project.issue_custom_fields, () => true);
    } catch {
      // Whatever was added before the failure stays; the global list may still help.
    }
    try {
      const body = await this._get('/custom_fields.json');
      addDefinitions(
        definitions,
        body.custom_fields,
        (object) => object.customized_type === 'issue',
      );
    } catch {
      // Most users may not read the global list; the project's fields are enough.
    }
    return definitions;
  }

  /**
   * The custom fields as Redmine's own issue page shows them to this user: formats, choices and
   * labels that a user who is no administrator can read nowhere else, since Redmine keeps the
   * field definitions (/custom_fields.json) to administrators. The page accepts the same header as
   * the JSON requests, and the same redirect rule holds.
   */
  async issuePageFields(id: number): Promise<Map<number, IssuePageField>> {
    return readIssuePageFields(await this.issuePage(id));
  }

  /** Redmine's own HTML page of an issue, as this user sees it. */
  async issuePage(id: number): Promise<string> {
    const body = await this._send('GET', `/issues/${decimal(id)}`);
    if (typeof body !== 'string') throw new FormatFailure('Unexpected Redmine issue page');
    return body;
  }

  /** Creates an issue from `fields` as Redmine names them, and reads it back in full. */
  async createIssue(fields: JsonObject): Promise<Issue> {
    return this.issue(await this.sendNewIssue(fields));
  }

  /** Creates an issue from `fields` as Redmine names them; resolves to its number. */
  async sendNewIssue(fields: JsonObject): Promise<number> {
    const body = await this._send('POST', '/issues.json', undefined, { issue: fields });
    if (!isJsonObject(body) || !isJsonObject(body.issue)) {
      throw new FormatFailure('Unexpected Redmine create response');
    }
    const id = body.issue.id;
    // An id past 2^53 cannot be asked for again, so it is no more usable than none.
    if (!isJsonInteger(id) || !Number.isSafeInteger(id)) {
      throw new FormatFailure('Missing new issue number');
    }
    return id;
  }

  /** Sends only `changes` and reads the issue back in full. */
  async updateIssue(id: number, changes: JsonObject): Promise<Issue> {
    await this.sendIssueChanges(id, changes);
    return this.issue(id);
  }

  /** Sends only `changes`, reading nothing back. */
  async sendIssueChanges(id: number, changes: JsonObject): Promise<void> {
    if (Object.keys(changes).length === 0) throw new ArgumentFailure('No issue changes to save');
    await this._send('PUT', `/issues/${decimal(id)}.json`, undefined, { issue: changes });
  }

  async addWatcher(issueId: number, userId: number): Promise<void> {
    // JSON would write a NaN or an infinite id as null, which Redmine reads as no one.
    await this._send('POST', `/issues/${decimal(issueId)}/watchers.json`, undefined, {
      user_id: checkedId(userId),
    });
  }

  async removeWatcher(issueId: number, userId: number): Promise<void> {
    await this._send('DELETE', `/issues/${decimal(issueId)}/watchers/${decimal(userId)}.json`);
  }

  /** The time logged on the issue itself, newest day first (Redmine's own order). */
  async timeEntries(issueId: number): Promise<TimeEntry[]> {
    const objects = await this._paged('/time_entries.json', 'time_entries', {
      issue_id: decimal(issueId),
    });
    return objects.map((object) => TimeEntry.fromJson(object));
  }

  /**
   * The activities time can be logged under in the project: the project's own list where
   * Redmine gives one (a project may switch some off or rename them), else the global one.
   */
  async timeEntryActivities(projectId: number): Promise<TimeEntryActivities> {
    const [global, own] = await Promise.all([
      this._get('/enumerations/time_entry_activities.json').then((body) =>
        readTimeEntryActivities(objectList(body.time_entry_activities, 'time_entry_activities')),
      ),
      this._get(`/projects/${decimal(projectId)}.json`, { include: 'time_entry_activities' }).then(
        (body) =>
          isJsonObject(body.project)
            ? readTimeEntryActivities(
                objectList(body.project.time_entry_activities, 'time_entry_activities'),
              )
            : undefined,
        // The global list serves as well; its failure is the one worth telling.
        () => undefined,
      ),
    ]);
    if (own === undefined || own.activities.length === 0) return global;
    // The project's list names no default; a project's own copy of an activity keeps its name.
    const globalDefault = global.activities.find((activity) => activity.id === global.defaultId);
    const defaultActivity = own.activities.find(
      (activity) => activity.id === globalDefault?.id || activity.name === globalDefault?.name,
    );
    return { activities: own.activities, defaultId: own.defaultId ?? defaultActivity?.id };
  }

  /** Logs time on an issue; `spentOn` is the day as Redmine takes it ("2026-12-20"). */
  /**
   * Logs time on the issue; resolves to the new entry's id, or undefined when Redmine's answer
   * names none it can be asked by (the time is logged all the same).
   */
  async logTime(
    entry: TimeEntryFields & { readonly issueId: number },
  ): Promise<number | undefined> {
    const body = await this._send('POST', '/time_entries.json', undefined, {
      time_entry: { issue_id: checkedId(entry.issueId), ...timeEntryFields(entry) },
    });
    const id = isJsonObject(body) && isJsonObject(body.time_entry) ? body.time_entry.id : undefined;
    return isJsonInteger(id) && Number.isSafeInteger(id) ? id : undefined;
  }

  /** Changes the hours, activity, day and comment of one of the user's own time entries. */
  async updateTimeEntry(id: number, entry: TimeEntryFields): Promise<void> {
    await this._send('PUT', `/time_entries/${decimal(id)}.json`, undefined, {
      time_entry: timeEntryFields(entry),
    });
  }

  async deleteTimeEntry(id: number): Promise<void> {
    await this._send('DELETE', `/time_entries/${decimal(id)}.json`);
  }

  /**
   * The current user's time in the project (its subprojects too, as Redmine counts them) on the
   * days from `from` to `to`, both "2026-12-20" texts, over every page.
   */
  async myTimeEntries(projectId: number, from: string, to: string): Promise<TimeEntry[]> {
    const objects = await this._paged('/time_entries.json', 'time_entries', {
      user_id: 'me',
      project_id: decimal(projectId),
      from,
      to,
    });
    return objects.map((object) => TimeEntry.fromJson(object));
  }

  /**
   * The paging loop of Redmine lists, pages of 100 one after another. `onPage` sees
   * the objects of each page that no earlier page held: pages shift when an issue is
   * created or deleted during the load, and a list must never name one id twice. A
   * short or empty page ends the list even when "total_count" promises more, as the
   * server's count may be stale; a page that repeats the one before it (a server
   * that ignores "offset") ends it too, and a list longer than any real one fails.
   */
  private async _eachPage(
    path: string,
    key: string,
    query: QueryParameters,
    /**
     * `totalCount` is the list's length as Redmine counted it for this page, when it says; the
     * next page is asked for once what `onPage` returns has settled.
     */
    onPage: (objects: JsonObject[], totalCount: number | undefined) => void | Promise<void>,
  ): Promise<void> {
    const base: QueryPair[] = queryPairs(query).filter(
      ([name]) => name !== 'limit' && name !== 'offset',
    );
    const seen = new Set<number>();
    let previousPage: readonly unknown[] = [];
    let offset = 0;
    for (let pages = 0; ; pages++) {
      if (pages === maxPages) throw new FormatFailure('Redmine list without end');
      const page = await this._get(path, [...base, ['limit', pageSize], ['offset', offset]]);
      const objects = objectList(page[key], key);
      const totalCount = page.total_count;
      if (totalCount !== undefined && totalCount !== null && !isJsonInteger(totalCount)) {
        throw new JsonTypeError('total_count must be an integer');
      }
      const identities = objects.map(identityOf);
      if (sameItems(identities, previousPage)) return;
      previousPage = identities;
      const handled = onPage(
        objects.filter((object) => firstSighting(seen, object)),
        isJsonInteger(totalCount) ? totalCount : undefined,
      );
      if (handled !== undefined) await handled;
      if (objects.length === 0 || objects.length < pageSize) return;
      offset += objects.length;
      if (isJsonInteger(totalCount) && offset >= totalCount) return;
    }
  }

  private async _send(
    method: HttpMethod,
    path: string,
    query?: QueryParameters,
    json?: JsonValue,
  ): Promise<unknown> {
    const response = await this._client.send({
      method,
      url: `${this._base}${path}${queryString(query)}`,
      headers: this._options,
      json,
    });
    return response.body;
  }
}

/** A search result that is an issue ("issue", or "issue closed"), by number and title. */
function searchedIssue(object: JsonObject): { id: number; title: string }[] {
  const { id, title, type } = object;
  if (!isJsonInteger(id) || !Number.isSafeInteger(id)) return [];
  if (typeof type === 'string' && !type.startsWith('issue')) return [];
  return [{ id, title: typeof title === 'string' ? title : '' }];
}

function projectIssueQuery(projectId: number, filter: ProjectIssueFilter): QueryPair[] {
  const query: QueryPair[] = [];
  if (filter.mine) query.push(['assigned_to_id', 'me']);
  const statuses = filter.statusIds?.map((id) => decimal(id)).join('|');
  query.push(
    ['project_id', decimal(projectId)],
    ['subproject_id', '!*'],
    ['status_id', statuses === undefined || statuses === '' ? '*' : statuses],
  );
  if (filter.changedSince !== undefined) {
    query.push(['updated_on', `>=${redmineTime(filter.changedSince)}`]);
  }
  if (filter.dueOnOrBefore !== undefined) {
    // Redmine turns a bare date into the end of that day in the account's time zone and
    // compares the due date with that moment's UTC reading, which for a zone behind UTC is
    // already the next day. Noon UTC of the day itself is after the day and before the next
    // in every zone's reading.
    query.push(['due_date', `<=${filter.dueOnOrBefore}T12:00:00Z`]);
  }
  return query;
}

/** "2025-03-07T08:00:00Z": Redmine's filters take whole seconds in UTC, nothing finer. */
function redmineTime(moment: DateTime): string {
  return `${moment.toUtc().toIsoString().slice(0, 19)}Z`;
}

/** A time entry as its list gives it, with the moment Redmine made it. */
export interface LoggedTime {
  readonly entry: TimeEntry;
  readonly createdOn: DateTime | undefined;
}

/** What a time entry carries besides its issue. */
export interface TimeEntryFields {
  readonly hours: number;
  readonly activityId: number | undefined;
  /** The day as Redmine takes it ("2026-12-20"). */
  readonly spentOn: string;
  readonly comments: string;
}

function timeEntryFields(entry: TimeEntryFields): JsonObject {
  // JSON would write a non-finite number as null, which Redmine would read as no hours.
  if (!Number.isFinite(entry.hours)) throw new ArgumentFailure('Hours must be a number');
  const fields: JsonObject = {
    hours: entry.hours,
    spent_on: entry.spentOn,
    comments: entry.comments,
  };
  if (entry.activityId !== undefined) fields.activity_id = checkedId(entry.activityId);
  return fields;
}

function checkedId(id: number): number {
  if (!Number.isSafeInteger(id)) throw new ArgumentFailure('An id must be an integer');
  return id;
}

function decimal(id: number): string {
  return String(checkedId(id));
}

/** The objects of a JSON list; missing or null is empty, other values are skipped. */
function objectList(value: JsonValue | undefined, key: string): JsonObject[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new JsonTypeError(`${key} must be a list`);
  return value.filter(isJsonObject);
}

/**
 * What tells one list item from another: its id, or its whole text when it has none. An item
 * too deep to write out stands only for itself, so a page holding one never counts as a repeat.
 */
function identityOf(object: JsonObject): unknown {
  if (isJsonInteger(object.id)) return object.id;
  try {
    return JSON.stringify(object);
  } catch {
    return object;
  }
}

function sameItems(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length > 0 && a.length === b.length && a.every((item, at) => item === b[at]);
}

/** False for an object whose id an earlier object had; objects without an id always pass. */
function firstSighting(seen: Set<number>, object: JsonObject): boolean {
  if (!isJsonInteger(object.id)) return true;
  if (seen.has(object.id)) return false;
  seen.add(object.id);
  return true;
}

function namedItems(value: JsonValue | undefined, key: string): NamedItem[] {
  return objectList(value, key).map((object) => NamedItem.fromJson(object));
}

function addDefinitions(
  definitions: Map<number, CustomFieldDefinition>,
  value: JsonValue | undefined,
  accept: (object: JsonObject) => boolean,
): void {
  for (const object of objectList(value, 'custom fields')) {
    if (!accept(object)) continue;
    const definition = CustomFieldDefinition.fromJson(object);
    if (!definitions.has(definition.id) || definition.options.length > 0) {
      definitions.set(definition.id, definition);
    }
  }
}
