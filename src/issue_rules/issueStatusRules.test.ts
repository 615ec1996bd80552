import {
  issueIsClosed,
  issueIsInProgress,
  issueIsResolved,
  issueIsResolvedStatus,
} from './issueStatusRules';
import { testIssue } from './testIssue';

describe('status tests', () => {
  // Columns: in progress, resolved status, closed, resolved (done in any sense).
  it.each<[string, boolean, boolean, boolean, boolean, boolean]>([
    ['New', false, false, false, false, false],
    ['In Progress', false, true, false, false, false],
    ['IN PROGRESS', false, true, false, false, false],
    ['Work in progress', false, true, false, false, false],
    // Flagged closed: done, so it leaves the in-progress and open groups.
    ['In Progress', true, true, false, true, true],
    ['Resolved', false, false, true, false, true],
    // A flagged "Resolved" stays resolved and is not closed.
    ['Resolved', true, false, true, false, true],
    // Substring tests: "Unresolved" holds both "resolv" and "resolved".
    ['Unresolved', false, false, true, false, true],
    // The stem alone makes a resolved status but not a done issue...
    ['Resolving', false, false, true, false, false],
    // ...unless Redmine flags it closed; the stem still keeps it from being closed.
    ['Resolving', true, false, true, false, true],
    ['Closed', true, false, false, true, true],
    ['closed', false, false, false, true, true],
    ['Rejected', false, false, false, true, true],
    ['Feedback', true, false, false, true, true],
  ])(
    '%s (flagged closed: %s)',
    (status, isClosed, inProgress, resolvedStatus, closed, resolved) => {
      const issue = testIssue({ status, isClosed });
      expect({
        inProgress: issueIsInProgress(issue),
        resolvedStatus: issueIsResolvedStatus(issue),
        closed: issueIsClosed(issue),
        resolved: issueIsResolved(issue),
      }).toEqual({ inProgress, resolvedStatus, closed, resolved });
    },
  );
});
