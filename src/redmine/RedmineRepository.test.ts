/*
 * Checks how the repository speaks to Redmine: the addresses and credentials it sends, the
 * failures it makes of bad answers, the way it walks paged lists and how it judges a connection. A
 * test registers answers on the shared stub server, calls a repository from stubRepository, and
 * then looks at the result, at the failure caught by failureOf, or at the recorded requests. Many
 * tests count those requests or compare their order, so the record has to start empty for each.
 * Registering a route again for the same method and path replaces the earlier answer, which some
 * tests use to change one step of a prepared sequence.
 */
import { FormatFailure, JsonTypeError, type JsonObject } from '../models';
import { ArgumentFailure } from '../models/failures';
import { redmineErrorMessage } from '../error_messages/redmineErrorMessage';
import {
  json,
  StubRedmineServer,
  untrustingFetch,
  type RecordedRequest,
  type StubHandler,
  type StubResponse,
} from '../../test/support/stubRedmineServer';
import { issueJson, issueJsons } from '../../test/support/redmineJson';
import { ConnectionTestFailure } from './ConnectionTestFailure';
import { HttpFailure } from './HttpFailure';
import { RedmineRepository } from './RedmineRepository';
import {
  server,
  startStubServerPerFile,
  stubRepository,
} from '../../test/support/stubServerPerFile';
import { failureOf } from '../../test/support/failureOf';

startStubServerPerFile();

/**
 * A request without an offset gives an empty text instead of being skipped, so it still shows up
 * as a difference in the comparison.
 */
function offsets(requests: readonly RecordedRequest[]): string[] {
  return requests.map((r) => new URLSearchParams(r.url.split('?')[1]).get('offset') ?? '');
}

describe('addressing', () => {
  it.each([
    ['https://redmine.example', 'https://redmine.example'],
    ['https://redmine.example/', 'https://redmine.example'],
    ['https://redmine.example//', 'https://redmine.example'],
    ['https://redmine.example/tools/redmine/', 'https://redmine.example/tools/redmine'],
    ['redmine.example/', 'redmine.example'],
  ])('takes %s as the base %s', (url, base) => {
    // Every trailing slash goes, while a sub-path stays. An address typed without a scheme is only
    // trimmed here; none is added.
    expect(stubRepository({ url })._base).toBe(base);
  });

  it('sends requests under the sub-path a server is installed in', async () => {
    server.route('GET', '/tools/redmine/issues.json', json({ issues: [] }));
    // Paths given to the repository begin with a slash, so trailing ones left on the base would
    // ask for /tools/redmine///issues.json and miss the route.
    await stubRepository({ url: `${server.url}/tools/redmine//` }).allMyIssues();
    expect(server.requests.map((r) => r.path)).toEqual(['/tools/redmine/issues.json']);
  });

  it('sends query parameters in the given order, percent-encoded', async () => {
    server.route('GET', '/x.json', json({}));
    // The keys are deliberately out of alphabetical order, so sorting them would fail the test.
    await stubRepository()._get('/x.json', {
      zeta: 'a b',
      alpha: 3,
      subproject_id: '!*',
      t: 'ä&=',
    });
    // A blank becomes %20 and not the plus sign of form encoding, and ä becomes its two UTF-8
    // bytes. The & and = inside the value must be escaped, or they would start a new parameter; !
    // and * may stay as they are.
    expect(server.requests[0].url).toBe(
      '/x.json?zeta=a%20b&alpha=3&subproject_id=!*&t=%C3%A4%26%3D',
    );
  });

  it('sends no query mark without parameters', async () => {
    server.route('GET', '/x.json', json({}));
    await stubRepository()._get('/x.json');
    await stubRepository()._get('/x.json', {});
    expect(server.requests.map((r) => r.url)).toEqual(['/x.json', '/x.json']);
  });
});

describe('authentication', () => {
  // Makes three calls that lead to four requests, because updateIssue reads the issue again after
  // its PUT. The GET route is therefore needed although no call here asks for an issue.
  async function sendOneOfEach(repo: RedmineRepository): Promise<RecordedRequest[]> {
    server.route('GET', '/issues/5.json', json({ issue: issueJson(5) }));
    // The writes answer 204 without a body or content type, so they must succeed without any JSON
    // to read.
    server.route('PUT', '/issues/5.json', { status: 204, contentType: null });
    server.route('POST', '/issues/5/watchers.json', { status: 204, contentType: null });
    server.route('DELETE', '/issues/5/watchers/9.json', { status: 204, contentType: null });
    await repo.updateIssue(5, { subject: 'A' });
    await repo.addWatcher(5, 9);
    await repo.removeWatcher(5, 9);
    return server.requests;
  }

  it('sends the API key, and only it, with a token', async () => {
    // A user name is set as well, which must not bring in a Basic header beside the key.
    const requests = await sendOneOfEach(
      stubRepository({ kind: 'token', secret: 'k3y', username: 'ann' }),
    );
    expect(requests.map((r) => r.method)).toEqual(['PUT', 'GET', 'POST', 'DELETE']);
    for (const request of requests) {
      expect(request.headers['x-redmine-api-key']).toBe('k3y');
      expect(request.headers.authorization).toBeUndefined();
    }
  });

  it('sends Basic authentication over UTF-8, and only it, with a password', async () => {
    const requests = await sendOneOfEach(
      stubRepository({ kind: 'password', username: 'Jürgen Ølsen', secret: 'pä:ss✓' }),
    );
    // "Jürgen Ølsen:pä:ss✓" in UTF-8, Base64-encoded.
    const expected = 'Basic SsO8cmdlbiDDmGxzZW46cMOkOnNz4pyT';
    // Proves the constant before it is used: slice(6) cuts off "Basic " and the rest decodes to
    // name and password. The password may hold a colon, since only the first one separates the
    // two.
    expect(Buffer.from(expected.slice(6), 'base64').toString('utf8')).toBe('Jürgen Ølsen:pä:ss✓');
    for (const request of requests) {
      expect(request.headers.authorization).toBe(expected);
      expect(request.headers['x-redmine-api-key']).toBeUndefined();
    }
  });
});

describe('_get', () => {
  it('returns a JSON object', async () => {
    server.route('GET', '/x.json', json({ a: [1, { b: null }] }));
    expect(await stubRepository()._get('/x.json')).toEqual({ a: [1, { b: null }] });
  });

  it('lets a bad response through with its status and decoded body', async () => {
    server.route('GET', '/x.json', json({ errors: ['No'] }, 403));
    const failure = await failureOf(stubRepository()._get('/x.json'));
    expect(failure).toBeInstanceOf(HttpFailure);
    // The error body arrives parsed, not as text, so a caller can read the server's own list of
    // errors from it.
    expect((failure as HttpFailure).response).toEqual({ status: 403, body: { errors: ['No'] } });
  });
});

// Whatever a server or a proxy in front of it sends, the caller gets one of the
// app's own failures, which reads as "could not read".
describe('hostile bodies', () => {
  // The content type counts as much as the text: a well-formed object is refused when it is
  // labelled HTML or carries no type. A well-formed array, number, null or text is refused too,
  // because callers of _get expect an object.
  const bodies: [string, StubResponse][] = [
    ['a JSON array', json([{ id: 1 }])],
    ['a bare JSON number', json(12)],
    ['JSON null', json(null)],
    ['a JSON text', json('issue')],
    ['an HTML page', { contentType: 'text/html', body: '<html><body>Login</body></html>' }],
    ['a JSON object sent as HTML', { contentType: 'text/html', body: '{"issue":{"id":1}}' }],
    ['a JSON object without content type', { contentType: null, body: '{"issue":{"id":1}}' }],
    ['an empty JSON body', { contentType: 'application/json', body: '' }],
    ['truncated JSON', { contentType: 'application/json', body: '{"issue":{"id":1,"sub' }],
    ['a byte-order mark and garbage', { contentType: 'application/json', body: '\ufeff{,}' }],
  ];

  it.each(bodies)('_get fails with a format failure on %s', async (_, answer) => {
    server.route('GET', '/x.json', answer);
    const failure = await failureOf(stubRepository()._get('/x.json'));
    expect(failure).toBeInstanceOf(FormatFailure);
    expect((failure as Error).message).toBe('Unexpected Redmine response');
  });

  // The added bodies are JSON objects, which _get lets through. They fail one step later, when the
  // issue's fields are read, and so may give another class of failure than the bodies above.
  const issueBodies: [string, StubResponse][] = [
    ...bodies,
    ['an object without "issue"', json({})],
    ['"issue" as a list', json({ issue: [issueJson(7)] })],
    ['"issue" as a text', json({ issue: 'seven' })],
    ['an issue without project', json({ issue: { id: 7, status: {}, priority: {} } })],
    ['an issue whose id is a text', json({ issue: issueJson(7, { id: '7' }) })],
    ['an issue whose journals are an object', json({ issue: issueJson(7, { journals: {} }) })],
    ['a journal without a user', json({ issue: issueJson(7, { journals: [{ id: 1 }] }) })],
  ];

  it.each(issueBodies)('issue fails readably on %s', async (_, answer) => {
    server.route('GET', '/issues/7.json', answer);
    const failure = await failureOf(stubRepository().issue(7));
    // Either class will do, because both lead to the same sentence for the user, checked next.
    expect([FormatFailure, JsonTypeError].some((type) => failure instanceof type)).toBe(true);
    expect(redmineErrorMessage(failure)).toBe(
      'Redmine sent a response this app could not read. Please try again later.',
    );
  });
});

describe('_paged', () => {
  /** A list of `size` items served by offset and limit, as Redmine pages it. */
  function serveList(size: number, withTotal: boolean, key = 'projects'): void {
    const items = Array.from({ length: size }, (_, i) => ({ id: i + 1 }));
    server.route('GET', '/projects.json', (request) => {
      const query = new Map(request.query);
      // Both parameters are needed: a missing limit becomes NaN, which slice takes as 0, and the
      // page would come out empty.
      const offset = Number(query.get('offset'));
      const page: JsonObject = { [key]: items.slice(offset, offset + Number(query.get('limit'))) };
      // Without a total the field is absent altogether, so the reader has only the page's length
      // to go by.
      if (withTotal) page.total_count = size;
      return json(page);
    });
  }

  // Without a total, only a page of fewer than 100 ends the reading: 200 items need a third, empty
  // page at offset 200, and 100 items a second one, while 99 stop at once. With a total, 100 items
  // of 100 are known to be complete after one request.
  it.each([
    [250, true, ['0', '100', '200']],
    [200, false, ['0', '100', '200']],
    [100, true, ['0']],
    [100, false, ['0', '100']],
    [99, false, ['0']],
    [0, true, ['0']],
  ])('reads %d items (total_count sent: %s) at offsets %j', async (size, withTotal, expected) => {
    serveList(size, withTotal);
    const result = await stubRepository()._paged('/projects.json', 'projects');
    expect(result.map((item) => item.id)).toEqual(Array.from({ length: size }, (_, i) => i + 1));
    expect(offsets(server.requests)).toEqual(expected);
  });

  it('adds limit and offset after the query', async () => {
    serveList(0, false);
    await stubRepository()._paged('/projects.json', 'projects', { status_id: '*', b: 1 });
    // The caller's parameters keep their order and come first, and the number 1 is sent as text.
    expect(server.requests[0].query).toEqual([
      ['status_id', '*'],
      ['b', '1'],
      ['limit', '100'],
      ['offset', '0'],
    ]);
  });

  it('stops at a short page even when total_count promises more', async () => {
    // This route ignores the offset, so a second request would get the same 60 items again. The
    // request count shows that none is made.
    server.route('GET', '/projects.json', json({ projects: issueJsons(60), total_count: 500 }));
    expect(await stubRepository()._paged('/projects.json', 'projects')).toHaveLength(60);
    expect(server.requests).toHaveLength(1);
  });

  it('keeps only the objects of a page, so a text element makes the page short', async () => {
    // The page has 50 + 1 + 49 = 100 elements but 99 objects. Its length is judged after the text
    // is dropped, so 99 counts as short and reading ends, although the total says 300.
    const page = [...issueJsons(50), 'not an issue', ...issueJsons(49, 51)];
    server.route('GET', '/projects.json', json({ projects: page, total_count: 300 }));
    const result = await stubRepository()._paged('/projects.json', 'projects');
    expect(result.map((item) => item.id)).toEqual(Array.from({ length: 99 }, (_, i) => i + 1));
    expect(server.requests).toHaveLength(1);
  });

  // Null is treated like a missing field, for the list and for the total alike.
  it.each([
    ['a missing list', {}],
    ['a null list', { projects: null, total_count: null }],
  ])('takes %s as empty', async (_, page) => {
    server.route('GET', '/projects.json', json(page));
    expect(await stubRepository()._paged('/projects.json', 'projects')).toEqual([]);
  });

  // A value of the wrong type is an error, unlike a missing one. The total is checked even when
  // the list is empty, and it must be a whole number.
  it.each([
    ['a list that is an object', { projects: { id: 1 } }],
    ['a total_count that is a text', { projects: [], total_count: '10' }],
    ['a total_count that is a real', { projects: [], total_count: 10.5 }],
  ])('fails with a type error on %s', async (_, page) => {
    server.route('GET', '/projects.json', json(page));
    expect(await failureOf(stubRepository()._paged('/projects.json', 'projects'))).toBeInstanceOf(
      JsonTypeError,
    );
  });

  describe('a server that pages badly', () => {
    /** Serves the pages in turn, whatever offset is asked for. */
    function servePages(pages: readonly (readonly JsonObject[])[], total?: number): void {
      server.route('GET', '/projects.json', () => {
        // The request being answered is already in the record, so the first one picks index 0.
        // Once the pages run out, the last one is sent again and again, as by a server that
        // ignores the offset.
        const page = pages[Math.min(server.requests.length - 1, pages.length - 1)];
        return json(
          total === undefined ? { projects: page } : { projects: page, total_count: total },
        );
      });
    }
    // Takes the first id before the count, the reverse of issueJsons.
    const numbered = (from: number, count: number) => issueJsons(count, from);
    const ids = (items: readonly JsonObject[]) => items.map((item) => item.id);
    const upTo = (last: number) => Array.from({ length: last }, (_, i) => i + 1);

    // Ids 1 to 100, 100 to 199 and 200 to 229 hold 230 items but 229 ids, since 100 comes twice.
    // The second page still counts as full, though it brings only 99 new ids. A page sent twice in
    // a row ends the reading after two requests, even under a total of 5000. A page that returns
    // after a different one adds nothing but does not end it, so the last row needs its empty
    // fourth page.
    it.each<[string, JsonObject[][], number | undefined, number, number[]]>([
      ['ignores offset, without total_count', [numbered(1, 100)], undefined, 2, upTo(100)],
      [
        'ignores offset, with a total_count it never reaches',
        [numbered(1, 100)],
        5000,
        2,
        upTo(100),
      ],
      [
        'shifts by one between pages (an issue was created)',
        [numbered(1, 100), numbered(100, 100), numbered(200, 30)],
        undefined,
        3,
        upTo(229),
      ],
      [
        'sends a page again after another one',
        [numbered(1, 100), numbered(101, 100), numbered(1, 100), []],
        undefined,
        4,
        upTo(200),
      ],
    ])('keeps each id once and ends when it %s', async (_, pages, total, requests, expected) => {
      servePages(pages, total);
      expect(ids(await stubRepository()._paged('/projects.json', 'projects'))).toEqual(expected);
      expect(server.requests).toHaveLength(requests);
    });

    it('keeps items without an id, and ends when a page of them repeats', async () => {
      // Without ids, single items cannot be told apart as duplicates, so all 100 are kept. The
      // second answer is recognised as the same page and adds nothing.
      const page = Array.from({ length: 100 }, (_, i) => ({ name: `n${i}` }));
      servePages([page]);
      expect(await stubRepository()._paged('/projects.json', 'projects')).toHaveLength(100);
      expect(server.requests).toHaveLength(2);
    });

    it('reads an item without an id nested too deep to write out', async () => {
      // The text is put together by hand because an object nested 20,000 levels deep could not be
      // written out by a recursive serializer. Recognising repeated pages must cope with such an
      // item too, instead of failing the whole read.
      const deep = '{"name":'.repeat(20_000) + '1' + '}'.repeat(20_000);
      server.route('GET', '/projects.json', {
        contentType: 'application/json',
        body: `{"projects":[${deep}]}`,
      });
      expect(await stubRepository()._paged('/projects.json', 'projects')).toHaveLength(1);
    });

    // Two thousand real requests: a few seconds alone, far more beside a busy run's other files.
    it('gives up after 2,000 full pages with the unreadable-response sentence', async () => {
      // The start moves with the request count: the first answer holds ids from 100 to 199, the
      // second from 200 to 299. Each page is full and new and no total is sent, so nothing but the
      // page limit can end the reading.
      server.route('GET', '/projects.json', () =>
        json({ projects: numbered(server.requests.length * 100, 100) }),
      );
      const failure = await failureOf(stubRepository()._paged('/projects.json', 'projects'));
      expect(failure).toBeInstanceOf(FormatFailure);
      expect(redmineErrorMessage(failure)).toBe(
        'Redmine sent a response this app could not read. Please try again later.',
      );
      // The failure comes right after the last permitted page, with no further request. The items
      // read until then are not returned as a partial list.
      expect(server.requests).toHaveLength(2_000);
    }, 120_000);
  });

  it('fails as a whole when a later page fails', async () => {
    // The first page is full and has no total, which forces a second request. Its 500 must reject
    // the call, since returning the first 100 items would pass off a partial list as complete.
    server.route('GET', '/projects.json', (request) =>
      new Map(request.query).get('offset') === '0'
        ? json({ projects: issueJsons(100) })
        : json({}, 500),
    );
    const failure = await failureOf(stubRepository()._paged('/projects.json', 'projects'));
    expect((failure as HttpFailure).status).toBe(500);
  });
});

describe('detectCapabilities', () => {
  // The capital in the login matters to the tests below that compare it with the typed user name.
  const ann = { id: 7, login: 'Ann', firstname: 'Ann', lastname: 'Lee' };

  // The defaults make the connection test pass, so a test overrides only the probe it is about.
  // The projects answer has no override; a test that needs another one registers that route again
  // afterwards.
  function serveProbes(
    answers: {
      issues?: StubResponse;
      /**
       * May be a handler, because one test answers differently depending on whether credentials
       * were sent.
       */
      current?: StubResponse | StubHandler;
      account?: StubResponse;
    } = {},
  ): void {
    server.route('GET', '/projects.json', json({ projects: [], total_count: 0 }));
    server.route('GET', '/issues.json', answers.issues ?? json({ issues: [] }));
    server.route('GET', '/users/current.json', answers.current ?? json({ user: ann }));
    server.route('GET', '/my/account.json', answers.account ?? json({ user: ann }));
  }

  // Gives undefined for any other class of failure. Expecting undefined therefore means that the
  // plain failure came through, and such tests go on to check its status.
  function reasonOf(failure: unknown): string | undefined {
    return failure instanceof ConnectionTestFailure ? failure.reason : undefined;
  }

  it('probes projects, own issues, the current user and the account, in that order', async () => {
    serveProbes();
    const capabilities = await stubRepository().detectCapabilities();
    // The two list probes ask for a single item, as only the status and the form of the answer
    // matter.
    expect(server.requests.map((r) => r.url)).toEqual([
      '/projects.json?limit=1',
      '/issues.json?limit=1&assigned_to_id=me',
      '/users/current.json',
      '/my/account.json',
    ]);
    expect(capabilities.user).toMatchObject({ id: 7, login: 'Ann', greetingName: 'Ann' });
  });

  // The account probe is optional: a server that refuses or lacks this page still passes. A 401 or
  // a 500 there is not forgiven, as the next test shows.
  it.each([403, 404])('passes when the account answers %d', async (status) => {
    serveProbes({ account: json({}, status) });
    await expect(stubRepository().detectCapabilities()).resolves.toBeDefined();
  });

  it.each([401, 500])('fails when the account answers %d', async (status) => {
    serveProbes({ account: json({}, status) });
    const failure = await failureOf(stubRepository().detectCapabilities());
    expect((failure as HttpFailure).status).toBe(status);
  });

  it('fails when the account answers something that is not an object', async () => {
    serveProbes({ account: { contentType: 'text/html', body: '<html></html>' } });
    expect(await failureOf(stubRepository().detectCapabilities())).toBeInstanceOf(FormatFailure);
  });

  it('fails on a 403 from the issues, without probing the account', async () => {
    serveProbes({ issues: json({}, 403) });
    const failure = await failureOf(stubRepository().detectCapabilities());
    expect((failure as HttpFailure).status).toBe(403);
    // After the 403 the current user is still asked, to learn whether the API is off. Here that
    // answer is good, so the 403 of the issues stands and the account is left alone.
    expect(server.requests.map((r) => r.path)).toEqual([
      '/projects.json',
      '/issues.json',
      '/users/current.json',
    ]);
  });

  it('fails on the first probe without sending the others', async () => {
    // A 401 ends the test at once. A 403 in the same place leads on to the current user.
    server.route('GET', '/projects.json', json({}, 401));
    const failure = await failureOf(stubRepository().detectCapabilities());
    expect((failure as HttpFailure).status).toBe(401);
    expect(server.requests).toHaveLength(1);
  });

  // Lists answer anonymously on a server without "Authentication required", so only the
  // current user proves the credentials.
  it.each<[string, StubResponse, number | undefined, string | undefined]>([
    ['no user for the credentials', json({}, 401), 401, undefined],
    ['a REST API that is off', json({}, 403), undefined, 'restApiOff'],
    ['no such page', json({}, 404), undefined, 'notRedmine'],
    ['a web page', { contentType: 'text/html', body: '<html></html>' }, undefined, 'notRedmine'],
    ['no user object', json({ users: [] }), undefined, 'notRedmine'],
    ['an id that is a text', json({ user: { ...ann, id: '7' } }), undefined, 'notRedmine'],
  ])('fails when the current user answers with %s', async (_, current, status, reason) => {
    serveProbes({ current });
    const failure = await failureOf(stubRepository().detectCapabilities());
    expect(reasonOf(failure)).toBe(reason);
    // The rows give either a status or a reason. A 401 stays an HTTP failure, while the other
    // answers are turned into a connection failure that names the cause.
    if (status !== undefined) expect((failure as HttpFailure).status).toBe(status);
  });

  it.each<[string, (number | StubResponse)[], string | undefined]>([
    // "Authentication required" with REST off forbids everything to everyone.
    ['the lists and the user are all forbidden', [403, 403], 'restApiOff'],
    ['the lists are forbidden but the user is unknown', [403, 401], undefined],
    ['the projects are not found', [404], 'notRedmine'],
  ])('tells why when %s', async (_, statuses, reason) => {
    // A row with one status registers no current-user route: a 404 from the projects already
    // settles the cause.
    const [projects, current] = statuses;
    server.route('GET', '/projects.json', json({}, projects as number));
    if (current !== undefined)
      server.route('GET', '/users/current.json', json({}, current as number));
    const failure = await failureOf(stubRepository().detectCapabilities());
    expect(reasonOf(failure)).toBe(reason);
    // When the current user answers 401, the failure reported is still the first one, the 403 of
    // the projects.
    if (reason === undefined) expect((failure as HttpFailure).status).toBe(403);
  });

  // A password Redmine wants changed first and a switched-off API both forbid everything with
  // an empty 403; only the current user asked without credentials tells the two apart.
  it.each<[string, number, string, boolean]>([
    ['everything', 401, 'accountRefused', true],
    ['everything', 403, 'restApiOff', true],
    ['the current user alone', 401, 'accountRefused', false],
    ['the current user alone', 403, 'restApiOff', false],
    ['the current user alone', 500, 'restApiOff', false],
  ])(
    'with %s forbidden, and %d to a request without credentials, tells %s',
    async (_, anonymousStatus, reason, listsForbidden) => {
      // Either header counts as credentials, so the check holds for tokens and passwords.
      const credentialed = (request: RecordedRequest) =>
        request.headers['x-redmine-api-key'] !== undefined ||
        request.headers.authorization !== undefined;
      serveProbes({
        current: (request) => (credentialed(request) ? json({}, 403) : json({}, anonymousStatus)),
      });
      // Has to follow serveProbes, which registers a good projects answer that this one replaces.
      if (listsForbidden) server.route('GET', '/projects.json', json({}, 403));
      const failure = await failureOf(
        stubRepository({ kind: 'password', username: 'Ann', secret: 'pw' }).detectCapabilities(),
      );
      expect(reasonOf(failure)).toBe(reason);
      const anonymous = server.requests.filter((request) => !credentialed(request));
      // Exactly one request goes out without credentials, and only to the current user.
      expect(anonymous.map((request) => request.path)).toEqual(['/users/current.json']);
    },
  );

  // The typed name is compared with the login the server reports, ignoring case and outer blanks,
  // so "  aNN " matches "Ann". Redmine also accepts an API key as the Basic user name with any
  // password, so a successful answer alone would not show that the typed name and password are
  // right.
  it.each<[string, string, boolean]>([
    ['the same login', 'Ann', true],
    ['the login in other letter case, with blanks', '  aNN ', true],
    ['an API key typed as the user name', '0123456789abcdef', false],
  ])('with a password, judges %s', async (_, username, passes) => {
    serveProbes();
    const work = stubRepository({ kind: 'password', username, secret: 'pw' }).detectCapabilities();
    if (passes) await expect(work).resolves.toBeDefined();
    else expect(reasonOf(await failureOf(work))).toBe('otherUser');
  });

  it('with a token, takes whoever the key belongs to', async () => {
    serveProbes();
    // The name is not compared here, since a key identifies its owner by itself.
    await expect(
      stubRepository({ username: 'someone else' }).detectCapabilities(),
    ).resolves.toBeDefined();
  });
});

describe('currentUserId', () => {
  it('reads the id of the current user', async () => {
    server.route('GET', '/users/current.json', json({ user: { id: 42, login: 'ann' } }));
    expect(await stubRepository().currentUserId()).toBe(42);
  });

  // An id must be a whole number: neither the text "42" nor 4.2 is converted or rounded.
  it.each([
    ['no user', {}],
    ['a user that is a number', { user: 42 }],
    ['an id that is a text', { user: { id: '42' } }],
    ['a real id', { user: { id: 4.2 } }],
  ])('fails with a type error on %s', async (_, body) => {
    server.route('GET', '/users/current.json', json(body));
    expect(await failureOf(stubRepository().currentUserId())).toBeInstanceOf(JsonTypeError);
  });
});

describe('connection', () => {
  it('refuses a plain http URL before sending anything', async () => {
    // Only the scheme is changed. The refusal has to arrive as a rejected promise, because an
    // error thrown directly by projects() would never reach failureOf.
    const failure = await failureOf(
      stubRepository({ url: server.url.replace('https:', 'http:') }).projects(),
    );
    expect(failure).toBeInstanceOf(ArgumentFailure);
    expect(server.requests).toHaveLength(0);
  });

  it('does not carry the credentials along a redirect to another origin', async () => {
    // A second stub server listens at its own address, which makes it another origin for the
    // redirect.
    const other = await StubRedmineServer.start();
    try {
      server.route('GET', '/projects.json', {
        status: 302,
        headers: { Location: `${other.url}/projects.json` },
      });
      const failure = await failureOf(stubRepository().projects());
      expect((failure as HttpFailure).kind).toBe('unknown');
      // The redirect is not followed at all, so the other server does not even see a request
      // without the key.
      expect(other.requests).toHaveLength(0);
    } finally {
      // Runs even when an expectation fails, so the extra server does not stay open.
      await other.close();
    }
  });

  it('reports a certificate it cannot trust', async () => {
    // The untrusting fetch takes the place of the usual one, so the failure arises on the
    // connection and no route is needed.
    const failure = await failureOf(stubRepository({}, { fetch: untrustingFetch }).projects());
    expect((failure as HttpFailure).kind).toBe('badCertificate');
  });

  it('uses the configured time-outs', async () => {
    // The request is accepted but never answered, so only the two 10 ms limits can end the call.
    // If they were not passed on, the test would wait for the default ones.
    server.route('GET', '/projects.json', { hang: true });
    const failure = await failureOf(
      stubRepository({}, { connectTimeoutMs: 10, receiveTimeoutMs: 10 }).projects(),
    );
    expect((failure as HttpFailure).kind).toBe('connectionTimeout');
  });
});
