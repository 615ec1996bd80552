/*
 * Checks who may manage an issue's watchers by running issues with different author and assignee
 * ids against a current user id, where either side may be missing.
 */
import { Issue, NamedItem } from '../../models';
import { mayManageWatchers } from './watcherRights';

const project = new NamedItem(1, 'Varno');
const status = new NamedItem(1, 'New');
const priority = new NamedItem(2, 'Normal');

/**
 * Only the ids vary between cases, since the names are fixed. An id left out leaves that person
 * undefined on the issue.
 */
function issueBy(author?: number, assignee?: number): Issue {
  return new Issue({
    id: 7,
    project,
    status,
    priority,
    author: author === undefined ? undefined : new NamedItem(author, 'Author'),
    assignedTo: assignee === undefined ? undefined : new NamedItem(assignee, 'Assignee'),
  });
}

describe('mayManageWatchers', () => {
  // Where the user is known the id is 9, so issueBy(5, 9) grants the right through the assignee
  // and issueBy(5, 6) grants nothing.
  it.each<[string, Issue | undefined, number | undefined, boolean]>([
    ['neither author nor assignee', issueBy(5, 6), 9, false],
    ['the author', issueBy(9, 6), 9, true],
    ['the assignee', issueBy(5, 9), 9, true],
    ['the assignee of an issue without author', issueBy(undefined, 9), 9, true],
    ['anyone, on an issue without author and assignee', issueBy(), 9, false],
    // An unknown user must not match an absent author or assignee.
    ['an unknown user, on an issue without author and assignee', issueBy(), undefined, false],
    ['an unknown user, on an issue with both', issueBy(5, 6), undefined, false],
    ['anyone, with no issue on display', undefined, 9, false],
  ])('%s: %p', (_, issue, currentUserId, expected) => {
    expect(mayManageWatchers(issue, currentUserId)).toBe(expected);
  });
});
