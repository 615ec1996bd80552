// A fetch that answers like the sandbox Redmine did, from the recorded
// fixtures, except for one chosen request, which gets a bent answer. It runs in
// the process, so that a hundred thousand cases take minutes, not hours.
import { type Answer, bentAnswer, recordedAnswer } from './answers';
import type { Random } from './random';
import type { RecordedResponse } from './recordedResponse';

export const fakeBaseUrl = 'https://redmine.fuzz.test/sub/';
/**
 * Cut from the front of request paths before routes are matched, so /sub/issues/12.json is looked
 * up as /issues/12.json. It has to stay in step with the path in fakeBaseUrl.
 */
const basePath = '/sub';

interface Route {
  readonly method: string;
  readonly path: RegExp;
  readonly fixture: string | ((query: URLSearchParams) => string);
  /** The key of the paged list, for answers past the first page. */
  readonly pagedKey?: string;
}

/**
 * The first match wins, so order counts: issue 12 also fits the general issue pattern below it and
 * would lose its history if the two were swapped.
 */
const routes: readonly Route[] = [
  { method: 'GET', path: /^\/users\/current\.json$/, fixture: 'currentUser' },
  { method: 'GET', path: /^\/my\/account\.json$/, fixture: 'myAccount' },
  { method: 'GET', path: /^\/projects\.json$/, fixture: 'projects', pagedKey: 'projects' },
  { method: 'GET', path: /^\/issues\.json$/, fixture: 'issuesPage', pagedKey: 'issues' },
  { method: 'GET', path: /^\/issues\/12\.json$/, fixture: 'issueWithHistory' },
  { method: 'GET', path: /^\/issues\/\d+\.json$/, fixture: 'issue' },
  {
    method: 'GET',
    path: /^\/projects\/\d+\/memberships\.json$/,
    fixture: 'memberships',
    pagedKey: 'memberships',
  },
  { method: 'GET', path: /^\/projects\/\d+\/versions\.json$/, fixture: 'versions' },
  { method: 'GET', path: /^\/projects\/\d+\/issue_categories\.json$/, fixture: 'issueCategories' },
  {
    method: 'GET',
    path: /^\/projects\/\d+\.json$/,
    fixture: (query) =>
      query.get('include') === 'trackers' ? 'projectTrackers' : 'projectCustomFields',
  },
  {
    method: 'GET',
    path: /^\/projects\/\d+\/issues\.json$/,
    fixture: 'issuesPage',
    pagedKey: 'issues',
  },
  { method: 'GET', path: /^\/queries\.json$/, fixture: 'savedQueries', pagedKey: 'queries' },
  {
    method: 'GET',
    path: /^(\/projects\/\d+)?\/search\.json$/,
    fixture: 'searchResults',
    pagedKey: 'results',
  },
  { method: 'GET', path: /^\/trackers\.json$/, fixture: 'trackers' },
  { method: 'GET', path: /^\/issue_statuses\.json$/, fixture: 'issueStatuses' },
  { method: 'GET', path: /^\/enumerations\/issue_priorities\.json$/, fixture: 'issuePriorities' },
  { method: 'GET', path: /^\/custom_fields\.json$/, fixture: 'customFields' },
  { method: 'POST', path: /^\/issues\.json$/, fixture: 'createdIssue' },
  { method: 'PUT', path: /^\/issues\/\d+\.json$/, fixture: 'updatedIssue' },
  { method: 'POST', path: /^\/issues\/\d+\/watchers\.json$/, fixture: 'watcherAdded' },
  { method: 'DELETE', path: /^\/issues\/\d+\/watchers\/\d+\.json$/, fixture: 'watcherRemoved' },
  { method: 'POST', path: /^\/issues\/\d+\/relations\.json$/, fixture: 'relationAdded' },
  { method: 'DELETE', path: /^\/relations\/\d+\.json$/, fixture: 'relationRemoved' },
];

/** Recorded refusals that any request may meet instead of its own answer. */
const recordedErrors = ['unauthorized', 'issueNotFound', 'customFieldsForbidden', 'createRejected'];
const nullBodyStatuses = new Set([101, 103, 204, 205, 304]);

export interface FakeRedmineOptions {
  readonly fixtures: ReadonlyMap<string, RecordedResponse>;
  readonly random: Random;
  /** The number (from 0) of the request that gets the bent answer. */
  readonly bentRequest: number;
}

/**
 * Holds the state of a single run: the length of the request list is the number of the next
 * request, and it is never reset, so a new run needs a new instance. With bentRequest 2 the third
 * request is bent. If the run makes fewer requests than that, bending stays undefined.
 */
export class FakeRedmine {
  /** "METHOD url" of every request, in order. */
  readonly requests: string[] = [];
  /** What was bent, once the bent request was made. */
  bending: string | undefined;
  /** The start of the bent body, for the report of a failing case. */
  bentBody: string | undefined;

  constructor(private readonly _options: FakeRedmineOptions) {}

  readonly fetch: typeof fetch = async (input, init) => {
    const url = new URL(String(input));
    const method = init?.method ?? 'GET';
    const index = this.requests.length;
    this.requests.push(`${method} ${url.pathname}${url.search}`);
    const recorded = this._recorded(method, url);
    let answer: Answer = recordedAnswer(recorded);
    if (index === this._options.bentRequest) {
      const { random, fixtures } = this._options;
      // About one bent answer in ten starts from a recorded refusal rather than the route's own
      // fixture. The description therefore names the request of the base, which may differ from
      // the one just made.
      const base = random.chance(0.1) ? fixtures.get(random.pick(recordedErrors))! : recorded;
      const bent = bentAnswer(random, base);
      answer = bent.answer;
      this.bending = `${bent.description} (on ${base.request}'s answer)`;
      // Answers that reject, hang or carry raw bytes have no text to show, so bentBody stays
      // undefined for them.
      if (answer.kind === 'response' && typeof answer.body === 'string') {
        this.bentBody = answer.body.slice(0, 300);
      }
    }
    return respond(answer, init?.signal ?? undefined);
  };

  private _recorded(method: string, url: URL): RecordedResponse {
    const { fixtures } = this._options;
    const path = url.pathname.startsWith(`${basePath}/`)
      ? url.pathname.slice(basePath.length)
      : url.pathname;
    const route = routes.find((each) => each.method === method && each.path.test(path));
    // A request that no route knows is answered as not found instead of throwing, so the code
    // under test sees an ordinary Redmine refusal.
    if (!route) return fixtures.get('issueNotFound')!;
    const name =
      typeof route.fixture === 'string' ? route.fixture : route.fixture(url.searchParams);
    const recorded = fixtures.get(name)!;
    const offset = Number(url.searchParams.get('offset') ?? 0);
    // For offset=100 on /issues.json the answer has an empty issues list and offset 100, with the
    // other fields as recorded. The body is spread into a new object because the fixtures are
    // shared and must not change.
    if (!route.pagedKey || offset === 0) return recorded;
    // The recorded pages are the whole list: every later page is empty.
    const body = { ...(recorded.body as object), [route.pagedKey]: [], offset };
    return { ...recorded, body };
  }
}

/**
 * Turns an answer into what fetch would give. A hanging answer settles only through the abort
 * signal, so a request made without one stays pending for good.
 */
function respond(answer: Answer, signal: AbortSignal | undefined): Promise<Response> {
  if (answer.kind === 'reject') return Promise.reject(answer.error);
  if (answer.kind === 'hang') {
    return new Promise((_, reject) => {
      signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    });
  }
  const headers = new Headers();
  if (answer.contentType !== null) headers.set('content-type', answer.contentType);
  if (answer.location !== undefined) headers.set('location', answer.location);
  // Text is encoded first because Response adds a text/plain content type of its own to a string
  // body, which would hide the case where the answer has none. Bytes also let the body be cut in
  // half below.
  const bytes =
    typeof answer.body === 'string' ? new TextEncoder().encode(answer.body) : answer.body;
  let body: BodyInit | null = bytes;
  // The status and headers still arrive here, so the trouble shows when the body is read, not when
  // fetch is awaited. A stalled body of 9 bytes hands over 4 and then stays open until the signal
  // aborts. When both flags are set, breakOff wins and the stream errors at once.
  if (bytes !== null && (answer.stall || answer.breakOff)) {
    const first = bytes.slice(0, Math.floor(bytes.length / 2));
    body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(first);
        if (answer.breakOff) controller.error(new TypeError('terminated'));
        else signal?.addEventListener('abort', () => controller.error(new TypeError('aborted')));
      },
    });
  }
  // Response throws when a status such as 204 or 304 comes with a body, so whatever was prepared
  // above is dropped, even a stalled or broken stream.
  if (nullBodyStatuses.has(answer.status)) body = null;
  return Promise.resolve(new Response(body, { status: answer.status, headers }));
}
