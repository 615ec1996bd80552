// Records the fixtures of the fuzz cases from a started sandbox:
//   npm run sandbox            (in another shell; it prints the run file)
//   npx tsx test/fuzz/recordFixtures.ts --run /tmp/varno-sandbox-…/sandbox.json
// Every answer is stored scrubbed (no key or password), trimmed to a few list
// elements and with its times moved to fixed days, so that a new recording
// only changes a file when Redmine's answer really changed.
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { format, resolveConfig } from 'prettier';
import { Agent, fetch as undiciFetch } from 'undici';

import { loadSandboxRun, type SandboxRun, type SandboxUserKey } from '../sandbox/SandboxRun';
import { fixturesDir, type RecordedResponse } from './recordedResponse';

interface Recording {
  /**
   * Also the name of the fixture file, so it must be unique: a second recording of the same name
   * would overwrite the first.
   */
  readonly name: string;
  readonly method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /**
   * Appended as it stands to the sandbox's base URL, so it starts with a slash and holds its query
   * already encoded.
   */
  readonly path: string;
  /**
   * Whose API key signs the request; the admin's when left out.
   */
  readonly user?: SandboxUserKey;
  /** Signs in with a key Redmine does not know. */
  readonly wrongKey?: boolean;
  /** The id of the issue the recording itself makes, which grows with every recording. */
  readonly madeIssueId?: number;
  /**
   * Sent as the JSON body. When left out, the request has neither a body nor a Content-Type
   * header.
   */
  readonly json?: unknown;
}

const issueIncludes = 'allowed_statuses,journals,watchers,children,relations,attachments';
const page = 'limit=100&offset=0';

/**
 * Requested one at a time in this order, and some entries change the sandbox. The issue page and
 * the single issues are read before an issue is created or updated, and the watcher is added
 * before it is removed, so that there is one to remove.
 */
const recordings: readonly Recording[] = [
  { name: 'currentUser', method: 'GET', path: '/users/current.json', user: 'tokenUser' },
  { name: 'myAccount', method: 'GET', path: '/my/account.json', user: 'tokenUser' },
  { name: 'projects', method: 'GET', path: `/projects.json?${page}` },
  {
    name: 'issuesPage',
    method: 'GET',
    path: `/issues.json?project_id=1&subproject_id=!*&status_id=*&${page}`,
  },
  { name: 'issue', method: 'GET', path: `/issues/8.json?include=${issueIncludes}` },
  { name: 'issueWithHistory', method: 'GET', path: `/issues/12.json?include=${issueIncludes}` },
  { name: 'memberships', method: 'GET', path: `/projects/1/memberships.json?${page}` },
  { name: 'issueStatuses', method: 'GET', path: '/issue_statuses.json' },
  { name: 'trackers', method: 'GET', path: '/trackers.json' },
  { name: 'issuePriorities', method: 'GET', path: '/enumerations/issue_priorities.json' },
  { name: 'versions', method: 'GET', path: '/projects/1/versions.json' },
  { name: 'issueCategories', method: 'GET', path: '/projects/1/issue_categories.json' },
  { name: 'projectTrackers', method: 'GET', path: '/projects/1.json?include=trackers' },
  {
    name: 'projectCustomFields',
    method: 'GET',
    path: '/projects/1.json?include=issue_custom_fields',
  },
  { name: 'customFields', method: 'GET', path: '/custom_fields.json' },
  { name: 'customFieldsForbidden', method: 'GET', path: '/custom_fields.json', user: 'tokenUser' },
  { name: 'issueNotFound', method: 'GET', path: '/issues/999999.json' },
  { name: 'unauthorized', method: 'GET', path: `/issues.json?${page}`, wrongKey: true },
  {
    name: 'createdIssue',
    method: 'POST',
    path: '/issues.json',
    json: { issue: { project_id: 1, subject: 'Recorded for the fuzz fixtures' } },
    madeIssueId: 900,
  },
  {
    name: 'createRejected',
    method: 'POST',
    path: '/issues.json',
    json: { issue: { project_id: 1 } },
  },
  {
    name: 'updatedIssue',
    method: 'PUT',
    path: '/issues/7.json',
    json: { issue: { notes: 'Recorded for the fuzz fixtures' } },
  },
  {
    name: 'watcherAdded',
    method: 'POST',
    path: '/issues/7/watchers.json',
    json: { user_id: 5 },
  },
  { name: 'watcherRemoved', method: 'DELETE', path: '/issues/7/watchers/5.json' },
  { name: 'savedQueries', method: 'GET', path: `/queries.json?${page}`, user: 'tokenUser' },
  {
    name: 'searchResults',
    method: 'GET',
    path: `/search.json?q=export&issues=1&${page}`,
    user: 'tokenUser',
  },
];

/**
 * Has two uses: it replaces real keys in the stored answers, and it is the key sent by a recording
 * with wrongKey.
 */
const fakeKey = '0123456789abcdef0123456789abcdef01234567';
const fakePassword = 'not-a-real-password';
/**
 * Fields with these names are replaced at any depth, whatever their value is.
 */
const secretKeys = new Set(['api_key', 'password', 'secret']);
/** List elements kept: enough to show the shape, few enough to read. */
const keptElements = 3;
/** Every recorded date lands on this day or one near it, as the seed day did. */
const fixedSeedDay = Date.UTC(2026, 0, 15);
const fixedTime = '2026-01-15T09:30:00Z';
/**
 * Anchored at both ends, so a longer text that merely mentions a day is left as it is.
 */
const dayPattern = /^\d{4}-\d{2}-\d{2}$/;
const timePattern = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * Returns a scrubbed copy and leaves the input alone. Secrets are found in two ways, by field name
 * and by value. Numbers, booleans and null come back unchanged.
 */
function scrubbed(value: unknown, secrets: ReadonlySet<string>, seedDay: number): unknown {
  if (Array.isArray(value)) {
    // Cut before descending, so nested lists are trimmed to three elements as well.
    return value.slice(0, keptElements).map((element) => scrubbed(element, secrets, seedDay));
  }
  if (typeof value === 'object' && value !== null) {
    const object: Record<string, unknown> = {};
    for (const [key, field] of Object.entries(value)) {
      object[key] = secretKeys.has(key)
        ? key === 'api_key'
          ? fakeKey
          : fakePassword
        : scrubbed(field, secrets, seedDay);
    }
    // A trimmed page must not promise more than it holds.
    if (typeof object.total_count === 'number') {
      // The fields are scrubbed by now, so this list is already trimmed: a total_count of 120 over
      // a full page becomes 3, while 2 over two elements stays 2. The first array among the fields
      // is taken as the page's list.
      const list = Object.values(object).find(Array.isArray);
      if (list) object.total_count = Math.min(object.total_count, list.length);
    }
    return object;
  }
  if (typeof value === 'string') {
    // Catches a key or password that appears as the value of a field with some other name.
    if (secrets.has(value)) return fakeKey;
    if (timePattern.test(value)) return fixedTime;
    if (dayPattern.test(value)) {
      // Keeps the distance to the seed day. With a seed day of 2026-03-10, the value 2026-03-12 is
      // two days later and becomes 2026-01-17. Both ends are UTC midnights, so the shift is a
      // whole number of days in every time zone.
      const shift = Date.parse(`${value}T00:00:00Z`) - seedDay;
      return new Date(fixedSeedDay + shift).toISOString().slice(0, 10);
    }
  }
  return value;
}

/**
 * An error status does not make fetch reject, so answers such as 404 or 401 are recorded like the
 * others. Only a failed connection or a body that cannot be decoded ends the recording.
 */
async function record(
  run: SandboxRun,
  agent: Agent,
  recording: Recording,
): Promise<RecordedResponse> {
  const user = run.fixture.users[recording.user ?? 'admin'];
  const headers: Record<string, string> = {
    'X-Redmine-API-Key': recording.wrongKey ? fakeKey : user.apiKey,
  };
  if (recording.json !== undefined) headers['Content-Type'] = 'application/json';
  const response = await undiciFetch(`${run.urls.subPath}${recording.path}`, {
    method: recording.method,
    headers,
    body: recording.json === undefined ? undefined : JSON.stringify(recording.json),
    dispatcher: agent,
  });
  // Read as text first because an answer may have no body, and parsing an empty text as JSON would
  // throw. Such an answer keeps null as its body.
  const text = await response.text();
  const contentType = response.headers.get('content-type');
  // Covers all users of the sandbox, since an answer to one may show the key of another.
  const secrets = new Set(
    Object.values(run.fixture.users).flatMap((each) => [each.apiKey, each.password]),
  );
  let body: unknown = null;
  if (text !== '') {
    body = contentType?.includes('json') ? JSON.parse(text) : text;
  }
  if (recording.madeIssueId !== undefined) {
    // Needs an answer that holds an issue. If the creation was refused, this assignment throws and
    // the run stops instead of storing the wrong answer under this name.
    (body as { issue: { id: number } }).issue.id = recording.madeIssueId;
  }
  return {
    request: `${recording.method} ${recording.path}`,
    status: response.status,
    contentType,
    body: scrubbed(body, secrets, Date.parse(`${run.fixture.seedDay}T00:00:00Z`)),
  };
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { run: { type: 'string' } } });
  const run = loadSandboxRun(values.run);
  // The sandbox's own certificate is given as the authority, so that the TLS connection to it is
  // accepted.
  const agent = new Agent({ connect: { ca: readFileSync(run.certificatePath, 'utf8') } });
  mkdirSync(fixturesDir, { recursive: true });
  try {
    // Each request waits for the one before, as the order of the recordings matters. A failure
    // part way leaves the files written so far in place.
    for (const recording of recordings) {
      const recorded = await record(run, agent, recording);
      // Written as the project's formatter would write it, so a new recording diffs cleanly.
      const file = join(fixturesDir, `${recording.name}.json`);
      // The file path tells prettier which parser to use, and it comes last so that the
      // configuration cannot replace it. Spreading null is harmless when no configuration is
      // found.
      const text = await format(JSON.stringify(recorded), {
        ...(await resolveConfig(file)),
        filepath: file,
      });
      writeFileSync(file, text);
      console.log(`${recording.name}: ${recorded.status}`);
    }
  } finally {
    // Runs after a failure too, and closes the connections that could otherwise keep the process
    // alive.
    await agent.close();
  }
}

// Ends with exit code 1 so that a calling shell or script sees the failure.
main().catch((error: unknown) => {
  console.error(`Recording failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
