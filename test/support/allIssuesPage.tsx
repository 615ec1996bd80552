import { AllIssuesScreen } from '../../src/screens/allIssues/AllIssuesScreen';
import { RedmineRepository } from '../../src/redmine/RedmineRepository';
import { renderScreenAt, server } from './screenTestServer';
import { IssuePage, page } from './stubPages';
import type { RecordedRequest } from './stubRedmineServer';

/** The value of a request's query parameter, decoded. */
export function queryParameter(request: RecordedRequest, name: string): string | undefined {
  return request.query.find(([key]) => key === name)?.[1];
}

/**
 * The all-issues page over the stub server, its requests going through `fetchOf()` as it is
 * when each is sent, so that a test can cut the connection between two visits.
 */
export function renderAllIssuesPage(fetchOf: () => typeof fetch = () => server.fetch) {
  return renderScreenAt(
    {
      issues: () => (
        <AllIssuesScreen
          makeRepository={(profile) =>
            new RedmineRepository(profile, { fetch: (input, init) => fetchOf()(input, init) })
          }
        />
      ),
      'issue/[id]': IssuePage,
      connect: page('connect'),
      dashboard: page('dashboard'),
    },
    '/issues',
  );
}
