import { loadIssueHistoryLabels } from '../../src/issue_history/loadIssueHistoryLabels';
import { repositoryFor } from './repositoryFor';
import { sandbox, seededIssue } from './sandbox';

// The seeded issue whose journals change status, assignee, priority, a labelled
// list field, progress, the private flag and notes.
const history = seededIssue('history');

function changeLines(labels: Awaited<ReturnType<typeof loadIssueHistoryLabels>>): string[] {
  return (labels.issue.journals ?? []).flatMap((journal) =>
    journal.details.map(
      (detail) =>
        `${labels.name(detail)}: ${labels.value(detail, detail.oldValue)} → ${labels.value(detail, detail.newValue)}`,
    ),
  );
}

describe('the history of a seeded issue against Redmine', () => {
  it('reads every change in words, not ids', async () => {
    const repository = repositoryFor('admin');
    const issue = await repository.issue(history.id);
    const lines = changeLines(await loadIssueHistoryLabels(repository, issue));
    const { users, statuses, priorities, customFields } = sandbox.fixture;

    expect(lines).toEqual(
      expect.arrayContaining([
        `Status: ${statuses.new.name} → ${statuses.inProgress.name}`,
        `Assigned to: ${users.passwordUser.name} → ${users.tokenUser.name}`,
        `Priority: ${priorities.normal.name} → ${priorities.urgent.name}`,
        `${customFields.severity.name}: Minor → Major`,
        'Progress: 0% → 50%',
        'Private issue: Public → Private',
      ]),
    );
    // No line may fall back to a bare number where a name belongs.
    expect(lines.filter((line) => /#\d+/.test(line))).toEqual([]);
  });
});
