import { relationFrom, relationLine } from '../../issue_rules/relationKinds';
import type { Issue, IssueChild } from '../../models';

/** One row of the "Related issues" panel, opening the issue it names. */
export interface RelatedIssueRow {
  readonly key: string;
  /** The issue the row opens. */
  readonly issueId: number;
  /** "Parent #8", "Subtask #9", "Blocked by #12", "Precedes #12 (2 days)". */
  readonly title: string;
  /** The other issue's subject; empty when no list or saved copy named it. */
  readonly subject: string;
  /** The other issue's status, and for a subtask how far it is done: "In Progress · 40%". */
  readonly detail: string;
  /** How deep a subtask lies under the issue: 1 for its own subtasks; 0 for the rest. */
  readonly depth: number;
  /** The relation a row of a relation stands for, to remove it by. */
  readonly relationId?: number;
}

/** Whether anything of the issue's parent, subtasks or relations is known at all. */
export function relatedIssuesKnown(issue: Issue): boolean {
  return (
    issue.parentId !== undefined || issue.relations !== undefined || issue.children !== undefined
  );
}

/**
 * The panel's rows: the parent, the subtasks nested as Redmine nests them, then each relation in
 * words from this issue's end, in Redmine's order. `around` holds what lists and saved copies
 * tell of the other issues: subjects, statuses, done ratios.
 */
export function relatedIssueRows(
  issue: Issue,
  around: ReadonlyMap<number, Issue>,
): RelatedIssueRow[] {
  const rows: RelatedIssueRow[] = [];
  if (issue.parentId !== undefined) {
    const parent = around.get(issue.parentId);
    rows.push({
      key: `parent-${issue.parentId}`,
      issueId: issue.parentId,
      title: `Parent #${issue.parentId}`,
      subject: parent?.subject ?? '',
      detail: parent?.status.name ?? '',
      depth: 0,
    });
  }
  const addSubtasks = (children: readonly IssueChild[], depth: number) => {
    for (const child of children) {
      const listed = around.get(child.id);
      rows.push({
        key: `subtask-${child.id}`,
        issueId: child.id,
        title: `Subtask #${child.id}`,
        subject: listed?.subject ?? child.subject,
        detail: listed === undefined ? '' : `${listed.status.name} · ${listed.doneRatio}%`,
        depth,
      });
      addSubtasks(child.children, depth + 1);
    }
  };
  addSubtasks(issue.children ?? [], 1);
  for (const relation of issue.relations ?? []) {
    const { otherId } = relationFrom(relation, issue.id);
    const other = around.get(otherId);
    rows.push({
      key: `relation-${relation.id}`,
      issueId: otherId,
      title: relationLine(relation, issue.id),
      subject: other?.subject ?? '',
      detail: other?.status.name ?? '',
      depth: 0,
      relationId: relation.id,
    });
  }
  return rows;
}

/** The numbers of the issues the rows name, for a lookup of their saved copies. */
export function relatedIssueIds(issue: Issue): number[] {
  return [...new Set(relatedIssueRows(issue, new Map()).map((row) => row.issueId))];
}
