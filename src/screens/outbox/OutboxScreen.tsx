import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { deviceErrorMessage } from '../../error_messages/deviceErrorMessage';
import { redmineErrorMessage } from '../../error_messages/redmineErrorMessage';
import { DateTime, type ConnectionProfile } from '../../models';
import { type OutboxEntry, waitingIssueNumber } from '../../models/OutboxEntry';
import { resolveConflict, type ConflictChoice } from '../../outbox/outboxConflicts';
import type { OutboxRunOutcome } from '../../outbox/sendOutbox';
import { HttpFailure } from '../../redmine/HttpFailure';
import { lostConnectionOf } from '../../redmine/lostConnection';
import { redmineRepositoryFor, type RedmineRepository } from '../../redmine/RedmineRepository';
import { savedProfileOrConnect } from '../../services/savedProfileOrConnect';
import { useStillShown } from '../../services/useStillShown';
import { useServices } from '../../services/VarnoServices';
import { RefreshBar } from '../../ui/RefreshBar';
import { VarnoErrorText } from '../../ui/VarnoErrorText';
import { VarnoFooterButton } from '../../ui/VarnoFooterButton';
import { useVarnoOverlays } from '../../ui/VarnoOverlays';
import { VarnoPageScaffold } from '../../ui/VarnoPageScaffold';
import { VarnoStatus } from '../../ui/VarnoStatus';
import { push } from '../../services/navigation';
import { openKeptChange, opensKeptChange } from './openKeptChange';
import { OutboxEntryPanel } from './OutboxEntryPanel';
import { lostConnectionSentence, outboxEntryIssue, sendOutcomeText } from './outboxTexts';
import { useOutboxEntries } from './useOutboxEntries';
import { waitingIssuePath } from './useWaitingIssueRoute';

interface Told {
  readonly text: string;
  /** Said as a failure: the changes, or some of them, still wait. */
  readonly failed: boolean;
}

const busySentence = 'Changes are being sent just now. Try again once that is done.';
const theirsKeptSentence = 'Redmine keeps its values: nothing was left of the change to send.';

/** What the page reads of Redmine itself: an issue in conflict, as it stands now. */
export type OutboxIssueReader = Pick<RedmineRepository, 'issue'>;

export type OutboxScreenProps = {
  /** Makes the reader of an issue in conflict from the saved profile; Redmine's own by default. */
  makeReader?: (profile: ConnectionProfile) => OutboxIssueReader;
};

function toldOf(outcome: OutboxRunOutcome): Told {
  return { text: sendOutcomeText(outcome), failed: outcome.lostConnection };
}

/**
 * The changes kept on this phone that Redmine has not got yet, oldest first: what each sets and
 * when it was made, "Send now" for all of them, and per change what the user can do when it
 * stopped. A change leaves the list only once Redmine has it, or once the user discards it.
 */
export function OutboxScreen({ makeReader = redmineRepositoryFor }: OutboxScreenProps = {}) {
  const services = useServices();
  const { outbox, secureProfileStore } = services;
  const overlays = useVarnoOverlays();
  const stillShown = useStillShown();
  const { entries, failure, reread } = useOutboxEntries();
  const [sending, setSending] = useState(false);
  const [told, setTold] = useState<Told>();

  useEffect(() => {
    void savedProfileOrConnect(secureProfileStore, stillShown).catch(() => undefined);
  }, [secureProfileStore, stillShown]);

  // One send at a time from this page, its outcome told once it ends.
  const sendWith = useCallback(
    async (work: () => Promise<Told | undefined>) => {
      setSending(true);
      setTold(undefined);
      let next: Told | undefined;
      try {
        next = await work();
      } catch (failure) {
        next =
          lostConnectionOf(failure) !== undefined
            ? { text: lostConnectionSentence, failed: true }
            : { text: redmineOrDeviceSentence(failure), failed: true };
      }
      if (!stillShown()) return;
      setSending(false);
      setTold(next);
    },
    [stillShown],
  );

  const sendNow = useCallback(
    () => sendWith(async () => toldOf(await outbox.send())),
    [outbox, sendWith],
  );

  // The choices are made on Redmine's copy of now: read again, then the change goes with them.
  const [readerMaker] = useState(() => makeReader);
  const resolve = useCallback(
    (entry: OutboxEntry, choices: ReadonlyMap<string, ConflictChoice>) =>
      sendWith(async () => {
        const profile = await savedProfileOrConnect(secureProfileStore, stillShown);
        if (profile === undefined) return undefined;
        const issue = await readerMaker(profile).issue(entry.issueId);
        const resolved = resolveConflict(entry, choices, issue);
        if (resolved === undefined) {
          await outbox.discard(entry);
          return { text: theirsKeptSentence, failed: false };
        }
        await outbox.replace(resolved);
        return toldOf(await outbox.send());
      }),
    [outbox, readerMaker, secureProfileStore, sendWith, stillShown],
  );

  const discard = useCallback(
    async (entry: OutboxEntry) => {
      const answer = await overlays.showDialog({
        title: 'Discard this change?',
        text: discardQuestionText(entry, laterChangesOf(entry, entries ?? []).length),
        actions: [
          { label: 'Keep it', value: false },
          { label: 'Discard', value: true, filled: true, testID: 'outbox-discard-confirm' },
        ],
      });
      if (answer !== true || !stillShown()) return;
      // A run under way may be sending this very change: it is not taken from under it.
      if (outbox.sending) {
        setTold({ text: busySentence, failed: true });
        return;
      }
      try {
        await outbox.discard(entry);
        if (stillShown()) setTold(undefined);
      } catch (discardFailure) {
        if (stillShown()) {
          setTold({ text: deviceErrorMessage(discardFailure, 'discard the change'), failed: true });
        }
      }
    },
    [entries, outbox, overlays, stillShown],
  );

  const now = DateTime.now();
  // The run tells of each change it dealt with, so what is left counts down as it goes.
  const waiting = entries?.filter((entry) => entry.state === 'waiting').length ?? 0;
  const sendLabel = !sending ? 'Send now' : waiting > 0 ? `Sending… ${waiting} left` : 'Sending…';

  let body;
  if (entries === undefined && failure !== undefined) {
    body = (
      <VarnoStatus
        kind="failed"
        fill
        text={deviceErrorMessage(failure, 'load the changes kept on this phone')}
        onRetry={reread}
        testID="outbox-error"
        retryTestID="outbox-retry"
      />
    );
  } else if (entries === undefined) {
    body = <VarnoStatus kind="loading" fill testID="outbox-loading" />;
  } else {
    body = (
      <ScrollView contentContainerStyle={styles.list} testID="outbox-list">
        {told !== undefined &&
          (told.failed ? (
            <VarnoErrorText testID="outbox-outcome">{told.text}</VarnoErrorText>
          ) : (
            <Text variant="bodyMedium" accessibilityLiveRegion="polite" testID="outbox-outcome">
              {told.text}
            </Text>
          ))}
        {entries.length === 0 ? (
          <VarnoStatus
            kind="message"
            text="Every change has reached Redmine."
            testID="outbox-empty"
          />
        ) : (
          entries.map((entry) => (
            <OutboxEntryPanel
              key={entry.id}
              entry={entry}
              now={now}
              busy={sending}
              onDiscard={(chosen) => void discard(chosen)}
              onResolve={(chosen, choices) => void resolve(chosen, choices)}
              onOpenInEdit={opensKeptChange(entry) ? openInForm : undefined}
              onAddComment={takesLaterChanges(entry) ? addComment : undefined}
              onLogTime={takesLaterChanges(entry) ? logTime : undefined}
            />
          ))
        )}
      </ScrollView>
    );
  }

  return (
    <VarnoPageScaffold
      title="Waiting to be sent"
      subtitle="Changes kept on this phone"
      showBack
      showDock
      refresh={reread}
      top={<RefreshBar running={sending} testID="outbox-sending" />}
      footer={
        <VarnoFooterButton
          label={sendLabel}
          icon="cloud-upload-outline"
          onPress={sending || waiting === 0 ? undefined : () => void sendNow()}
          testID="outbox-send-now"
        />
      }
    >
      <View style={styles.page}>{body}</View>
    </VarnoPageScaffold>
  );
}

function openInForm(entry: OutboxEntry): void {
  openKeptChange(entry);
}

/** A new issue that waits takes more changes, which wait with it; a refused one would hold them. */
function takesLaterChanges(entry: OutboxEntry): boolean {
  return entry.kind === 'create' && entry.state === 'waiting';
}

function addComment(entry: OutboxEntry): void {
  push(waitingIssuePath(entry.id, 'comment'));
}

function logTime(entry: OutboxEntry): void {
  push(waitingIssuePath(entry.id, 'time'));
}

/** The changes made on a new issue that waits, which go where it goes. */
function laterChangesOf(entry: OutboxEntry, entries: readonly OutboxEntry[]): OutboxEntry[] {
  if (entry.kind !== 'create') return [];
  const named = waitingIssueNumber(entry.id);
  return entries.filter((other) => other.id !== entry.id && other.issueId === named);
}

function discardQuestionText(entry: OutboxEntry, later: number): string {
  if (entry.kind === 'create') {
    const made = `The new issue "${entry.subject}" leaves this phone and is never made in Redmine.`;
    if (later === 0) return made;
    const changes = later === 1 ? 'Its 1 later change goes' : `Its ${later} later changes go`;
    return `${made} ${changes} with it.`;
  }
  const { title } = outboxEntryIssue(entry);
  return `The change to "${title}" leaves this phone and never reaches Redmine.`;
}

/** Redmine's sentence for a failure it answered; the device's for one of the store. */
function redmineOrDeviceSentence(failure: unknown): string {
  return failure instanceof HttpFailure
    ? redmineErrorMessage(failure)
    : deviceErrorMessage(failure, 'send the changes');
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 16, gap: 10 },
});
