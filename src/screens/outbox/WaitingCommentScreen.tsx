/*
 * Shows a form for a comment on a new issue that is still kept in the outbox, and stores the
 * comment as an outbox entry of its own. Loading looks the issue up by its waiting number; until
 * it is found the page shows a loading or failure status and no save button. Saving builds an edit
 * from the found issue's project and subject plus the typed text, keeps it on the phone and leaves
 * the page. A failed save keeps the text in place for another try.
 */
import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { deviceErrorMessage } from '../../error_messages/deviceErrorMessage';
import type { OutboxEntry } from '../../models/OutboxEntry';
import { canPop, go, pop } from '../../services/navigation';
import { usePageLoad } from '../../services/usePageLoad';
import { useStillShown } from '../../services/useStillShown';
import { useServices } from '../../services/VarnoServices';
import { useLeaveGuard } from '../../ui/useLeaveGuard';
import { VarnoErrorText } from '../../ui/VarnoErrorText';
import { VarnoFooterButton } from '../../ui/VarnoFooterButton';
import { VarnoPageScaffold } from '../../ui/VarnoPageScaffold';
import { VarnoPanel } from '../../ui/VarnoPanel';
import { VarnoStatus } from '../../ui/VarnoStatus';
import { VarnoTextField } from '../../ui/VarnoTextField';
import { useKeepOnPhone } from './keepOnPhone';
import { notKeptSentence, waitingCreateOf, waitingIssueGoneSentence } from './waitingCreate';

export const emptyCommentSentence = 'Type the comment first.';

export type WaitingCommentScreenProps = {
  /** The waiting number of the new issue kept on the phone. */
  issueId: number;
};

/**
 * A comment on an issue created on this phone that Redmine has not got yet. It can only wait
 * with the issue, and goes once Redmine has numbered it; what was typed stays until it is kept
 * or the user says to discard it.
 */
export function WaitingCommentScreen({ issueId }: WaitingCommentScreenProps) {
  const { outbox } = useServices();
  const stillShown = useStillShown();
  const keepOnPhone = useKeepOnPhone();
  const [create, setCreate] = useState<OutboxEntry>();
  const [loadError, setLoadError] = useState<string>();
  const [comment, setComment] = useState('');
  const [error, setError] = useState<string>();
  const [saving, setSaving] = useState(false);
  // Never goes back to false: between the successful save and the page closing it blocks a second
  // save and locks the field.
  const [kept, setKept] = useState(false);
  // A second tap can land before the disabled button is drawn.
  const keeping = useRef(false);
  // Blanks alone do not count as typed text, in line with the trimming in `_keep`.
  const leaveGuard = useLeaveGuard(comment.trim() !== '' && !kept);

  const _load = useCallback(async () => {
    setLoadError(undefined);
    try {
      const found = await waitingCreateOf(outbox, issueId);
      // The page may have been left during the lookup, and its state is then no longer touched.
      if (!stillShown()) return;
      if (found === undefined) setLoadError(waitingIssueGoneSentence);
      else setCreate(found);
    } catch (failure) {
      if (stillShown()) setLoadError(deviceErrorMessage(failure, 'load the new issue'));
    }
  }, [outbox, issueId, stillShown]);
  usePageLoad(_load);

  const _keep = async () => {
    if (create === undefined || keeping.current || kept) return;
    const notes = comment.trim();
    if (notes === '') {
      setError(emptyCommentSentence);
      return;
    }
    // Set only after the empty check, so that the early return there cannot leave the form locked.
    keeping.current = true;
    setSaving(true);
    setError(undefined);
    try {
      // `issueId` is the waiting number, and that is what ties the comment to the new issue: the
      // outbox page finds later changes by it when the issue is discarded. `before` is empty, as a
      // comment replaces no earlier value. Typing " Hi " keeps "Hi" in both `changes` and `shown`.
      await keepOnPhone.onPhoneOnly({
        kind: 'edit',
        issueId,
        projectId: create.projectId,
        subject: create.subject,
        changes: { notes },
        before: {},
        shown: [{ label: 'Comment', value: notes }],
      });
      if (!stillShown()) return;
      setKept(true);
      // `setKept` takes effect only with the next render, so the guard has to be released by hand
      // before the page is left.
      leaveGuard.release();
      // Opened directly by its address, the page has nothing beneath it to return to, and the
      // outbox list takes that place.
      if (canPop()) pop(true);
      else go('/outbox');
    } catch (failure) {
      if (stillShown()) setError(notKeptSentence(failure));
    } finally {
      keeping.current = false;
      if (stillShown()) setSaving(false);
    }
  };

  let body;
  // Asked before the load error, so once the issue has been found, a later failed load does not
  // replace the form and the text in it.
  if (create !== undefined) {
    body = (
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <VarnoPanel style={styles.panel}>
          <VarnoTextField
            label="Comment"
            value={comment}
            onChangeText={setComment}
            multiline
            numberOfLines={4}
            disabled={saving || kept}
            testID="waiting-comment-text"
          />
          {error !== undefined && (
            <VarnoErrorText testID="waiting-comment-error">{error}</VarnoErrorText>
          )}
        </VarnoPanel>
      </ScrollView>
    );
  } else if (loadError !== undefined) {
    body = <VarnoStatus kind="failed" fill text={loadError} testID="waiting-comment-load-error" />;
  } else {
    body = <VarnoStatus kind="loading" fill testID="waiting-comment-loading" />;
  }

  return (
    <VarnoPageScaffold
      title="Comment on the new issue"
      subtitle={create?.subject}
      showBack
      showDock
      footer={
        create !== undefined && (
          <VarnoFooterButton
            label={saving ? 'Saving…' : 'Add comment'}
            icon="check"
            onPress={saving || kept ? undefined : () => void _keep()}
            testID="waiting-comment-save"
          />
        )
      }
    >
      {body}
    </VarnoPageScaffold>
  );
}

const styles = StyleSheet.create({
  column: { padding: 16, gap: 12 },
  panel: { padding: 16, gap: 12 },
});
