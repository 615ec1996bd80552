import { memo } from 'react';
import { StyleSheet, Text, TouchableHighlight, View } from 'react-native';

import {
  issueIsClosed,
  issueIsInProgress,
  issueIsResolvedStatus,
  shortIssueDate,
} from '../../issue_rules';
import type { Issue } from '../../models';
import { withOpacity } from '../../services/theme';
import { VarnoGlyph, type VarnoIconName } from '../../ui/varnoIcon';

export type DashboardIssueTileProps = {
  issue: Issue;
  onPress: () => void;
  /** The status in a chip on the last line (the dashboard, under its "All" filter). */
  showStatus?: boolean;
  /** The project's name on the last line (the list of all issues). */
  showProject?: boolean;
  /** Defaults to "issue-tile-" and the issue's number. */
  testID?: string;
};

const red = '#FF4D5D';
const green = '#13B574';
const violet = '#6D4DFF';
const blue = '#0875FF';

const highPriority = '#FF4050';
const normalPriority = '#FFA40D';

const statusClosed = '#647390';
const statusResolved = '#08A36C';
const statusInProgress = '#D78B00';
const statusOpen = '#0875FF';

const grey = '#6B7483';

/** What kind of work the issue is: its tracker, or its status where it has none. */
export function issueKind(issue: Issue): string {
  return issue.tracker?.name ?? issue.status.name;
}

export function issueKindColor(kind: string): string {
  const lower = kind.toLowerCase();
  if (lower.includes('bug')) return red;
  if (lower.includes('task')) return green;
  if (lower.includes('support')) return violet;
  return blue;
}

export function issueIsHighPriority(issue: Issue): boolean {
  const lower = issue.priority.name.toLowerCase();
  return lower.includes('high') || lower.includes('urgent') || lower.includes('immediate');
}

export function issueStatusColor(issue: Issue): string {
  if (issueIsClosed(issue)) return statusClosed;
  if (issueIsResolvedStatus(issue)) return statusResolved;
  if (issueIsInProgress(issue)) return statusInProgress;
  return statusOpen;
}

/** The due date, or the last change where the issue has no due date; "" with neither. */
export function issueTileDate(issue: Issue): string {
  return shortIssueDate(issue.dueDate ?? issue.updatedOn);
}

/**
 * Which date the tile shows, its mark and the word a screen reader says before it: the text
 * alone does not tell a due date from the last change.
 */
export function issueTileDateKind(issue: Issue): IssueTileDateKind | undefined {
  if (issue.dueDate !== undefined) return dueDateKind;
  return issue.updatedOn === undefined ? undefined : updatedKind;
}

export type IssueTileDateKind = { readonly word: string; readonly icon: VarnoIconName };

const dueDateKind: IssueTileDateKind = { word: 'Due', icon: 'calendar-blank-outline' };
const updatedKind: IssueTileDateKind = { word: 'Updated', icon: 'update' };

/**
 * What a screen reader says for the whole tile, in the order it is shown: the priority as its
 * word (its mark is only a picture) and the date with the word of its kind.
 */
export function issueTileLabel(
  issue: Issue,
  { showStatus = false, showProject = false }: { showStatus?: boolean; showProject?: boolean },
): string {
  const dateKind = issueTileDateKind(issue);
  const parts = [`#${issue.id}`, issueKind(issue), issue.priority.name, issue.subject];
  if (showProject) parts.push(issue.project.name);
  if (showStatus) parts.push(issue.status.name);
  if (dateKind !== undefined) parts.push(`${dateKind.word} ${issueTileDate(issue)}`);
  return parts.join(', ');
}

/**
 * One issue in a list: its number, kind and priority, its subject, and a last line with the
 * project or the status and the date. The whole tile is one tap target.
 */
export const DashboardIssueTile = memo(function DashboardIssueTile({
  issue,
  onPress,
  showStatus = false,
  showProject = false,
  testID,
}: DashboardIssueTileProps) {
  const kind = issueKind(issue);
  const kindColor = issueKindColor(kind);
  const high = issueIsHighPriority(issue);
  const priorityColor = high ? highPriority : normalPriority;
  const date = issueTileDate(issue);
  const dateKind = issueTileDateKind(issue);
  const statusColor = showStatus ? issueStatusColor(issue) : undefined;

  return (
    <TouchableHighlight
      testID={testID ?? `issue-tile-${issue.id}`}
      accessibilityRole="button"
      accessibilityLabel={issueTileLabel(issue, { showStatus, showProject })}
      onPress={onPress}
      underlayColor="#EEF2F8"
      style={styles.tile}
    >
      <View style={styles.row}>
        <View style={[styles.stripe, { backgroundColor: kindColor }]} />
        <View style={styles.lines}>
          <View style={styles.line}>
            <Text style={styles.number} numberOfLines={1}>
              {`#${issue.id}`}
            </Text>
            <View
              style={[
                styles.chip,
                styles.kindChip,
                { backgroundColor: withOpacity(kindColor, 0.1) },
              ]}
            >
              <Text style={[styles.chipText, { color: kindColor }]} numberOfLines={1}>
                {kind}
              </Text>
            </View>
            <VarnoGlyph
              name={high ? 'exclamation-thick' : 'minus-circle'}
              size={13}
              color={priorityColor}
              style={styles.priorityIcon}
            />
            <Text style={[styles.priority, { color: priorityColor }]} numberOfLines={1}>
              {issue.priority.name}
            </Text>
          </View>
          <Text style={styles.subject} numberOfLines={1} ellipsizeMode="tail">
            {issue.subject}
          </Text>
          <View style={styles.line}>
            {showProject && (
              <Text style={styles.project} numberOfLines={1}>
                {issue.project.name}
              </Text>
            )}
            {statusColor !== undefined && (
              <View
                style={[
                  styles.chip,
                  styles.statusChip,
                  { backgroundColor: withOpacity(statusColor, 0.1) },
                ]}
              >
                <Text style={[styles.chipText, { color: statusColor }]} numberOfLines={1}>
                  {issue.status.name}
                </Text>
              </View>
            )}
            {statusColor !== undefined && date !== '' && <View style={styles.gap} />}
            {dateKind !== undefined && (
              <>
                <VarnoGlyph name={dateKind.icon} size={13} color={grey} style={styles.dateIcon} />
                <Text style={styles.date} testID="issue-row-date">
                  {date}
                </Text>
              </>
            )}
          </View>
        </View>
      </View>
    </TouchableHighlight>
  );
});

const styles = StyleSheet.create({
  tile: { paddingHorizontal: 16, paddingVertical: 10, backgroundColor: '#FFFFFF' },
  row: { flexDirection: 'row', alignItems: 'center' },
  stripe: { width: 4, height: 73, borderRadius: 2 },
  lines: { flex: 1, marginLeft: 12, gap: 4 },
  line: { flexDirection: 'row', alignItems: 'center', minHeight: 20 },
  number: { flex: 1, fontSize: 12, color: grey },
  chip: { borderRadius: 8, paddingHorizontal: 7, paddingVertical: 2 },
  kindChip: { maxWidth: 80, marginLeft: 8 },
  statusChip: { maxWidth: 90 },
  chipText: { fontSize: 11, fontWeight: '600' },
  priorityIcon: { marginLeft: 8 },
  priority: { fontSize: 12, marginLeft: 3, fontWeight: '600' },
  subject: { fontSize: 15, lineHeight: 21, fontWeight: '700', color: '#151B26' },
  project: { flex: 1, fontSize: 12, color: grey, marginRight: 8 },
  gap: { width: 6 },
  dateIcon: { marginRight: 3 },
  date: { fontSize: 12, color: grey },
});
