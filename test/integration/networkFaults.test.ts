/*
 * Puts a proxy between the repository and Redmine that breaks chosen requests, and checks both the
 * kind of failure and the sentence a user would read. A test first adds a rule naming the request
 * to break, then makes the call, then looks at the failure and at the proxy's log of requests. The
 * log shows whether a call was repeated or went on after a fault. Where it matters what Redmine
 * really stored, an admin repository reads it directly, past the proxy.
 */
import type { Issue } from '../../src/models';
import { redmineErrorMessage } from '../../src/error_messages/redmineErrorMessage';
import { HttpFailure, type HttpFailureKind } from '../../src/redmine/HttpFailure';
import { type Fault, type FaultProxy, startFaultProxy } from '../sandbox/faultProxy';
import { nodeConnectingFetch } from '../support/connectingFetch';
import { redmineSubPath } from '../sandbox/frontRoute';
import { failureOf } from '../support/failureOf';
import { repositoryFor } from './repositoryFor';
import { sandbox, seededIssue } from './sandbox';

// Short enough that a stalled exchange fails within seconds, long enough that
// the sandbox answers a single issue well within it on a busy machine. The fetch
// says when it has connected, so a stall after that is a receive time-out.
const shortTimeouts = {
  connectTimeoutMs: 1_000,
  receiveTimeoutMs: 1_500,
  connectingFetch: nodeConnectingFetch(),
};

const { projects } = sandbox.fixture;
const tooLong = 'Redmine took too long to respond. Check your connection and try again.';
const unreachable = 'Could not reach Redmine. Check your connection and server address.';
const trouble = 'Redmine is having trouble. Please try again later.';
const unreadable = 'Redmine sent a response this app could not read. Please try again later.';

let proxy: FaultProxy;

// One proxy serves all tests in turn, apart from the certificate test, which starts its own.
beforeAll(async () => {
  proxy = await startFaultProxy({ target: sandbox.urls.origin });
});

// Several tests compare the whole request log or count its entries, so neither rules nor logged
// requests may carry over from one test to the next.
afterEach(() => proxy.clear());

afterAll(() => proxy.close());

/** A repository whose every request goes through the fault proxy to Redmine under its sub-path. */
function throughProxy(options = {}) {
  // The options are spread last, so a caller can add time-outs and could even replace the url.
  return repositoryFor('tokenUser', 'token', {
    url: `${proxy.origin}${redmineSubPath}`,
    ...options,
  });
}

/**
 * A failure that is no HttpFailure gets a label instead of an exception, so the table of faults
 * can expect that case like the others.
 */
function kindOf(failure: unknown): HttpFailureKind | 'not an HTTP failure' {
  return failure instanceof HttpFailure ? failure.kind : 'not an HTTP failure';
}

function faultsMet(): string[] {
  // The filter has already removed requests without a fault; the fallback is there because the
  // type checker does not carry that over to map.
  return proxy.requests.filter((request) => request.fault).map((request) => request.fault ?? '');
}

describe('the fault proxy without a rule', () => {
  it('passes an issue through unchanged', async () => {
    const seeded = seededIssue('overdue');

    const issue = await throughProxy().issue(seeded.id);

    expect(issue.subject).toBe(seeded.subject);
    // The whole log is compared, so reading one issue must take exactly one request.
    expect(proxy.requests).toEqual([
      expect.objectContaining({
        method: 'GET',
        path: `${redmineSubPath}/issues/${seeded.id}.json`,
      }),
    ]);
  });

  it.each([
    ['under the sub-path', `${redmineSubPath}/`, `${redmineSubPath}/login`],
    ['at the root', '/', '/login'],
  ])('keeps Redmine %s building its redirects for the proxy origin', async (_, path, target) => {
    // Without manual redirects fetch would follow the answer to the login page, and the 302 and
    // its location header could not be seen.
    const answer = await fetch(`${proxy.origin}${path}`, { redirect: 'manual' });

    expect(answer.status).toBe(302);
    // The closing question mark makes the path end right after login, so a longer path that merely
    // begins the same way would not pass.
    expect(answer.headers.get('location')?.startsWith(`${proxy.origin}${target}?`)).toBe(true);
  });

  it('faults only the nth request that matches a rule, and only with its method', async () => {
    const id = seededIssue('overdue').id;
    const path = `${redmineSubPath}/issues/${id}.json`;
    // This rule shares its path with the reads below but asks for PUT, so it must neither break
    // them nor count them.
    proxy.add({ method: 'PUT', path, fault: { kind: 'reset' } });
    proxy.add({ path, nth: 2, fault: { kind: 'status', status: 503 } });
    const repository = throughProxy();
    const outcomes: string[] = [];
    // The reads run one after another because nth counts requests: the first passes, the second
    // meets the 503, and the third passes again.
    for (let read = 0; read < 3; read++) {
      outcomes.push(
        await repository.issue(id).then(
          () => 'read',
          (failure: unknown) => redmineErrorMessage(failure),
        ),
      );
    }

    expect(outcomes).toEqual(['read', trouble, 'read']);
  });
});

describe('one issue read through a faulty network', () => {
  it.each<[string, Fault, HttpFailureKind | 'not an HTTP failure', string]>([
    ['a reset connection', { kind: 'reset' }, 'connectionError', unreachable],
    ['headers that never come', { kind: 'stallHeaders' }, 'receiveTimeout', tooLong],
    ['a body that stops halfway', { kind: 'stallBody' }, 'receiveTimeout', tooLong],
    ['a 500', { kind: 'status', status: 500 }, 'badResponse', trouble],
    ['a 502', { kind: 'status', status: 502 }, 'badResponse', trouble],
    [
      'a 503 with Retry-After',
      { kind: 'status', status: 503, retryAfter: 120 },
      'badResponse',
      trouble,
    ],
    [
      'a 429 with Retry-After',
      { kind: 'status', status: 429, retryAfter: 30 },
      'badResponse',
      'Redmine is receiving too many requests. Wait and try again.',
    ],
    // A captive portal's page in place of JSON.
    ['an HTML page with 200', { kind: 'htmlPage' }, 'not an HTTP failure', unreadable],
    ['an HTML page with 502', { kind: 'htmlPage', status: 502 }, 'badResponse', trouble],
  ])('reports %s to the user as one sentence', async (_, fault, kind, sentence) => {
    const id = seededIssue('overdue').id;
    proxy.add({ method: 'GET', path: `${redmineSubPath}/issues/${id}.json`, fault });

    const failure = await failureOf(throughProxy(shortTimeouts).issue(id));

    // Exactly one fault shows that the failure came from the rule and that the repository did not
    // quietly try again.
    expect(faultsMet()).toEqual([fault.kind]);
    // An HTML page with 200 is a successful exchange, so it fails only when read as JSON and is no
    // HttpFailure; with 502 the status decides before the body matters.
    expect(kindOf(failure)).toBe(kind);
    expect(redmineErrorMessage(failure)).toBe(sentence);
  });

  it('refuses a certificate nobody trusts', async () => {
    const untrusted = await startFaultProxy({
      target: sandbox.urls.origin,
      untrustedCertificate: true,
    });
    // This second proxy is unknown to the shared hooks, so the finally block has to close it even
    // when an expectation fails.
    try {
      const repository = repositoryFor('tokenUser', 'token', {
        url: `${untrusted.origin}${redmineSubPath}`,
        ...shortTimeouts,
      });

      const failure = await failureOf(repository.issue(seededIssue('overdue').id));

      expect(kindOf(failure)).toBe('badCertificate');
      expect(redmineErrorMessage(failure)).toBe(
        'Redmine has a certificate problem. Check the server address.',
      );
      // The TLS handshake failed, so not even the request line reached the proxy.
      expect(untrusted.requests).toEqual([]);
    } finally {
      await untrusted.close();
    }
  });
});

describe('paged lists broken off by a reset', () => {
  const issuesPath = `${redmineSubPath}/issues.json`;

  it('fails allIssues instead of returning the first page as the whole list', async () => {
    const bulk = String(projects.bulk.id);
    // Only the request with offset 100, the second page, matches; the page at offset 0 gets
    // through and gives the call something it could wrongly return.
    proxy.add({
      path: issuesPath,
      query: { project_id: bulk, offset: '100' },
      fault: { kind: 'reset' },
    });

    const failure = await failureOf(throughProxy().allIssues([projects.bulk.id]));

    expect(redmineErrorMessage(failure)).toBe(unreachable);
    // The log ends at offset 100, so the call neither repeated the broken page nor asked for the
    // next one.
    expect(proxy.requests.map((request) => request.query.get('offset'))).toEqual(['0', '100']);
  });

  it('fails allAccessibleIssues on the third page after handing over the first two', async () => {
    // With 100 issues a page, offset 200 is the start of the third page.
    proxy.add({ path: issuesPath, query: { offset: '200' }, fault: { kind: 'reset' } });
    const pages: Issue[][] = [];

    const failure = await failureOf(throughProxy().allAccessibleIssues((page) => pages.push(page)));

    expect(redmineErrorMessage(failure)).toBe(unreachable);
    // Pages already handed over stay with the caller although the call as a whole fails, so a
    // caller must be ready for a partial list followed by an error.
    expect(pages.map((page) => page.length)).toEqual([100, 100]);
    expect(new Set(pages.flat().map((issue) => issue.id)).size).toBe(200);
  });
});

describe('commands whose answer is lost', () => {
  // Built without the proxy's url, so its reads meet no rule and do not show up in the proxy's
  // log.
  const admin = repositoryFor('admin');

  it('reports a create whose answer never came, and makes no second issue', async () => {
    // The issue is later looked up by subject in a project that other tests also write to, so the
    // subject has to be unique. slice(2) drops the leading "0." of the random number.
    const subject = `Lost answer ${Date.now()}-${Math.random().toString(36).slice(2)}`;
    // Here the request reaches Redmine and only the answer is lost, so the issue gets made
    // although the client sees a broken connection.
    proxy.add({
      method: 'POST',
      path: `${redmineSubPath}/issues.json`,
      fault: { kind: 'resetAfterForward' },
    });

    const failure = await failureOf(
      throughProxy().createIssue({
        project_id: projects.main.id,
        tracker_id: sandbox.fixture.trackers.bug.id,
        subject,
      }),
    );

    expect(redmineErrorMessage(failure)).toBe(unreachable);
    // Creating is not repeatable: a second POST after the lost answer would make a second issue,
    // so the client has to report the failure and stop.
    expect(proxy.requests.filter((request) => request.method === 'POST')).toHaveLength(1);
    const made = (await admin.allIssues([projects.main.id])).filter(
      (issue) => issue.subject === subject,
    );
    // One match proves both halves: the create took effect, and it did so once.
    expect(made).toHaveLength(1);
  });

  it('reports an update met by a 502 and leaves the issue as it was', async () => {
    const id = seededIssue('unassigned').id;
    // The state is taken before the update so that the comparison does not depend on what the seed
    // or other tests left in the issue.
    const before = await admin.issue(id);
    proxy.add({
      method: 'PUT',
      path: `${redmineSubPath}/issues/${id}.json`,
      fault: { kind: 'status', status: 502 },
    });

    const failure = await failureOf(throughProxy().updateIssue(id, { subject: 'Never saved' }));

    expect(redmineErrorMessage(failure)).toBe(trouble);
    const after = await admin.issue(id);
    expect(after.subject).toBe(before.subject);
    // The times are compared as text because the two reads yield separate objects. An unchanged
    // time also rules out a save that touched other fields.
    expect(after.updatedOn?.toString()).toBe(before.updatedOn?.toString());
  });
});
