/*
 * Builds the sentence for one changed attribute by asking the labels resolver for the attribute's
 * name and its two values.
 */
import type { IssueHistoryLabels } from '../../issue_history/IssueHistoryLabels';
import type { IssueChange } from '../../models';

/** One changed attribute in words: "Status: New → Resolved". */
export function historyChangeLine(labels: IssueHistoryLabels, detail: IssueChange): string {
  const from = labels.value(detail, detail.oldValue);
  const to = labels.value(detail, detail.newValue);
  return `${labels.name(detail)}: ${from} → ${to}`;
}
