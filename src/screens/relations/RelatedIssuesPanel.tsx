/*
 * Draws the related issues section and carries out the changes started from it. `useRelatedIssues`
 * supplies a map of the other issues, and `relatedIssueRows` turns that map and the issue into
 * rows. Adding and removing each make a repository for the saved profile at the moment of the tap.
 * After a success `onChanged` asks the page for a new read, so the panel does not edit its rows
 * itself. Failures that concern the panel go into `sentence`, while other failures to add go back
 * to the form.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text, useTheme } from 'react-native-paper';

import { relationRefusalMessage } from '../../error_messages/relationRefusalMessage';
import type { ConnectionProfile, Issue } from '../../models';
import { HttpFailure } from '../../redmine/HttpFailure';
import { type RedmineRepository, redmineRepositoryFor } from '../../redmine/RedmineRepository';
import { push, pushForResult } from '../../services/navigation';
import { savedProfileOrConnect } from '../../services/savedProfileOrConnect';
import { useStillShown } from '../../services/useStillShown';
import { useServices } from '../../services/VarnoServices';
import { VarnoErrorText } from '../../ui/VarnoErrorText';
import { useVarnoOverlays } from '../../ui/VarnoOverlays';
import { varnoIcon } from '../../ui/varnoIcon';
import { IssueSection, IssueSectionEmpty } from '../issue/IssueSection';
import { AddRelationForm } from './AddRelationForm';
import type { RelationRequest } from './relationForm';
import { type RelatedIssueRow, relatedIssueRows, relatedIssuesKnown } from './relatedIssueRows';
import { type RelatedIssuesReader, useRelatedIssues } from './useRelatedIssues';

/**
 * What the reading hook needs plus the two changing calls, so a caller can supply any object with
 * just these methods.
 */
export type RelationsRepository = RelatedIssuesReader &
  Pick<RedmineRepository, 'addRelation' | 'removeRelation'>;

export type RelatedIssuesPanelProps = {
  issue: Issue;
  /** The issue is the saved copy, shown because Redmine could not be reached. */
  fromCache: boolean;
  /** Called once a relation was added or removed, so the page reads the issue again. */
  onChanged: () => void;
  makeRepository?: (profile: ConnectionProfile) => RelationsRepository;
};

const subtaskIndent = 16;
const addIcon = varnoIcon('link-variant-plus');
const subtaskIcon = varnoIcon('file-tree-outline');
const removeIcon = varnoIcon('link-variant-off');

/**
 * Only a 403 answer counts as a refusal of the user. A validation error such as 422, or a lost
 * connection, leaves the buttons in place.
 */
function forbidden(failure: unknown): boolean {
  return failure instanceof HttpFailure && failure.kind === 'badResponse' && failure.status === 403;
}

/**
 * The issue's "Related issues": its parent, its subtasks and its relations, each opening that
 * issue, and the ways to add a relation, remove one or start a subtask. Left out for a saved
 * copy that recorded none of them; a saved copy, or a user Redmine refused, gets no buttons.
 */
export function RelatedIssuesPanel({
  issue,
  fromCache,
  onChanged,
  makeRepository = redmineRepositoryFor,
}: RelatedIssuesPanelProps) {
  const { secureProfileStore } = useServices();
  const { showDialog } = useVarnoOverlays();
  const stillShown = useStillShown();
  const around = useRelatedIssues(issue, fromCache, makeRepository);
  const [adding, setAdding] = useState(false);
  // Nothing sets this back to false, so after one 403 the controls stay hidden for as long as this
  // panel is mounted.
  const [refused, setRefused] = useState(false);
  const [sentence, setSentence] = useState<string>();

  // This return has to stay below the hooks, because React needs the same hooks to run on every
  // render.
  if (!relatedIssuesKnown(issue)) return null;
  const rows = relatedIssueRows(issue, around);
  const manage = !fromCache && !refused;

  /** The repository of the saved profile; none once the page gave way to the connect page. */
  const repository = async (): Promise<RelationsRepository | undefined> => {
    // Without a profile the result is undefined, and both `add` and `remove` then stop without a
    // message.
    const profile = await savedProfileOrConnect(secureProfileStore, stillShown);
    return profile && makeRepository(profile);
  };

  /** Tells a failure in the panel; a refusal hides the buttons for this issue. */
  const told = (failure: unknown): string => {
    const text = relationRefusalMessage(failure);
    // The sentence is set here because the form that would have shown it is being closed.
    if (forbidden(failure)) {
      setRefused(true);
      setAdding(false);
      setSentence(text);
    }
    return text;
  };

  // Resolves with text only when the open form should show it. Undefined covers success, a missing
  // profile, a panel that is gone, and a 403 that `told` has already put in the panel.
  const add = async (request: RelationRequest): Promise<string | undefined> => {
    try {
      const repo = await repository();
      if (repo === undefined) return undefined;
      await repo.addRelation(issue.id, request);
    } catch (failure) {
      if (!stillShown()) return undefined;
      const text = told(failure);
      return forbidden(failure) ? undefined : text;
    }
    // Placed after the try block, so an error thrown while updating the page is not reported as a
    // failed request.
    if (stillShown()) {
      setAdding(false);
      setSentence(undefined);
      onChanged();
    }
    return undefined;
  };

  const remove = async (row: RelatedIssueRow) => {
    const relationId = row.relationId;
    // Parent and subtask rows carry no relation id, so there is nothing to remove for them.
    if (relationId === undefined) return;
    const answer = await showDialog({
      title: 'Remove the relation?',
      text: `"${row.title}" is removed from both issues.`,
      actions: [
        { label: 'Keep it', value: false },
        { label: 'Remove', value: true, filled: true, testID: 'relation-remove-confirm' },
      ],
    });
    // Any answer other than true keeps the relation, including a dialog closed without a choice.
    // The panel may also have gone while the question was open.
    if (answer !== true || !stillShown()) return;
    try {
      const repo = await repository();
      if (repo === undefined) return;
      await repo.removeRelation(relationId);
    } catch (failure) {
      // For a 403 `told` has already set this same text; for other failures this is the only place
      // that shows it.
      if (stillShown()) setSentence(told(failure));
      return;
    }
    if (stillShown()) {
      setSentence(undefined);
      onChanged();
    }
  };

  const newSubtask = async () => {
    // The create page comes back here with the new subtask's number.
    const created = await pushForResult<number>(`/issue/new?parent=${issue.id}`);
    // Returning without a created subtask gives no number, and then the issue is not read again.
    if (typeof created === 'number' && stillShown()) onChanged();
  };

  return (
    <IssueSection title="Related issues" testID="issue-related">
      {rows.length === 0 ? (
        <IssueSectionEmpty>No related issues</IssueSectionEmpty>
      ) : (
        rows.map((row) => (
          <RelatedIssueRowView
            key={row.key}
            row={row}
            onRemove={manage && row.relationId !== undefined ? () => void remove(row) : undefined}
          />
        ))
      )}
      {sentence !== undefined && (
        <VarnoErrorText testID="issue-related-error">{sentence}</VarnoErrorText>
      )}
      {manage && adding && (
        <AddRelationForm
          issue={issue}
          loaded={[...around.values()]}
          onAdd={add}
          onCancel={() => setAdding(false)}
        />
      )}
      {!fromCache && (
        <View style={styles.actions}>
          {manage && !adding && (
            <Button
              mode="outlined"
              icon={addIcon}
              onPress={() => {
                // Clears the sentence of an earlier failure, which would otherwise stay above the
                // newly opened form.
                setSentence(undefined);
                setAdding(true);
              }}
              testID="issue-add-relation"
            >
              Add relation
            </Button>
          )}
          <Button
            mode="outlined"
            icon={subtaskIcon}
            onPress={() => void newSubtask()}
            testID="issue-new-subtask"
          >
            New subtask
          </Button>
        </View>
      )}
    </IssueSection>
  );
}

/**
 * Draws one row as a link with an optional remove button beside it. The button lies outside the
 * pressable area, so a tap on it does not also open the issue. Passing no `onRemove` is what hides
 * it.
 */
function RelatedIssueRowView({ row, onRemove }: { row: RelatedIssueRow; onRemove?: () => void }) {
  const { colors } = useTheme();
  // Empty parts are dropped so that no stray commas are read out: a parent with no known subject
  // or status is just "Parent #1", a complete one "Parent #1, Offline at last, New".
  const spoken = [row.title, row.subject, row.detail].filter((part) => part !== '').join(', ');
  // Depths 0 and 1 both start at the edge, depth 2 is indented by 16 and depth 3 by 32. The lower
  // bound keeps depth 0 from giving -16.
  const indent = Math.max(0, row.depth - 1) * subtaskIndent;
  return (
    <View style={[styles.row, { paddingLeft: indent }]}>
      <Pressable
        onPress={() => push(`/issue/${row.issueId}`)}
        accessibilityRole="link"
        accessibilityLabel={spoken}
        style={styles.open}
        testID={`issue-related-${row.key}`}
      >
        <Text variant="bodyMedium" style={styles.title}>
          {row.title}
        </Text>
        {row.subject !== '' && <Text variant="bodyMedium">{row.subject}</Text>}
        {row.detail !== '' && (
          <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
            {row.detail}
          </Text>
        )}
      </Pressable>
      {onRemove !== undefined && (
        <IconButton
          icon={removeIcon}
          onPress={onRemove}
          accessibilityLabel={`Remove relation ${row.title}`}
          testID={`relation-remove-${row.relationId}`}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  open: { flex: 1, minHeight: 48, justifyContent: 'center' },
  title: { fontWeight: '600' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
