import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { endedSentence } from '../../error_messages/endedSentence';
import { redmineErrorMessage } from '../../error_messages/redmineErrorMessage';
import { type ConnectionProfile, DateTime, type Issue, type IssueEditRequest } from '../../models';
import { explainRefusal } from '../../redmine/explainRefusal';
import { redmineRepositoryFor } from '../../redmine/RedmineRepository';
import { canPop, go, pop } from '../../services/navigation';
import { usePageLoad } from '../../services/usePageLoad';
import { useStillShown } from '../../services/useStillShown';
import { useServices } from '../../services/VarnoServices';
import { VarnoFooterButton } from '../../ui/VarnoFooterButton';
import { useVarnoOverlays } from '../../ui/VarnoOverlays';
import { VarnoPageScaffold } from '../../ui/VarnoPageScaffold';
import { VarnoPanel } from '../../ui/VarnoPanel';
import type { EditRepository } from './EditRepository';
import { type CustomFieldInput, editFormState, type EditFormState } from './editFormState';
import { IssueEditForm } from './IssueEditForm';
import { formatDate, issueChangeSet } from './issueChangeSet';
import { type DayPicker, useDayPicker } from '../../ui/useDayPicker';
import { VarnoStatus } from '../../ui/VarnoStatus';
import { LoadFailureNotice } from '../../ui/LoadFailureNotice';
import { useLeaveGuard } from '../../ui/useLeaveGuard';
import { useRefusalInView } from '../../ui/useRefusalInView';
import { AddFileSection, type FormFileOptions } from '../files/AddFileSection';
import { redmineFileUploader, uploadFailedSentence, useFileUploads } from '../files/useFileUploads';
import { useKeepOnPhone } from '../outbox/keepOnPhone';
import { useTakenUpChange } from '../outbox/useTakenUpChange';
import { savedCopyLineFor } from '../outbox/keepNotice';
import { editDraft } from './editDraft';
import { formWithChanges } from './keptChangeForm';
import type { OutboxEntry } from '../../models/OutboxEntry';
import { useEditOptions } from './useEditOptions';
import { validateEdit } from './validateEdit';

export type IssueEditScreenProps = {
  /** The issue number from the route. */
  id: number;
  /** What the issue screen handed over; without it the page reads the issue itself. */
  request?: IssueEditRequest;
  /** Makes the repository that reads and updates the issue with the saved profile. */
  makeRepository?: (profile: ConnectionProfile) => EditRepository;
  /** Asks for a start or due date; the page's own modal when not given. */
  pickDate?: DayPicker;
  fileOptions?: FormFileOptions;
  /** A kept change taken up again: the form starts from it, and a save ends it. */
  kept?: OutboxEntry;
};

export const savedCopyEditNotice =
  'Editing saved issue. Redmine must be reachable to save changes.';
export const savedCopyEditWaitsNotice =
  'Editing saved issue. Changes wait on this phone until Redmine can be reached.';

const firstPickableDay = new Date(2000, 0, 1);
const pickableSpanMs = 315_360_000_000;

interface EditScreenState {
  /** The issue as loaded: the reference the changes are measured against. */
  readonly issue?: Issue;
  readonly form?: EditFormState;
  /** The issue is the saved copy, not a fresh read. */
  readonly fromCache: boolean;
  readonly repository?: EditRepository;
  readonly saving: boolean;
  readonly error?: string;
  /** What reading the issue failed with: told over the saved copy, or in place of the form. */
  readonly loadFailure?: unknown;
}

function startState(request: IssueEditRequest | undefined): EditScreenState {
  if (request === undefined) return { fromCache: false, saving: false };
  return {
    issue: request.issue,
    form: editFormState(request.issue),
    fromCache: request.fromCache,
    loadFailure: request.failure,
    saving: false,
  };
}

/**
 * Edits one issue and sends only what changed. Pops with true after a save, and with false
 * when there was nothing to send, so the issue screen reloads only when something changed.
 */
export function IssueEditScreen({
  id,
  request,
  makeRepository = redmineRepositoryFor,
  pickDate: givenPicker,
  fileOptions = {},
  kept,
}: IssueEditScreenProps) {
  const { localStore, secureProfileStore } = useServices();
  const overlays = useVarnoOverlays();
  const stillShown = useStillShown();
  const modalPicker = useDayPicker();
  const { scrollRef, lineRef, lineKey, onLineLayout, refused } = useRefusalInView();
  const files = useFileUploads(fileOptions.makeUploader ?? redmineFileUploader);
  const keepOnPhone = useKeepOnPhone();
  const pickDate = givenPicker ?? modalPicker.pickDate;

  const [state, setState] = useState<EditScreenState>(() => startState(request));
  // The project the form shows now, read by option loads that finish after a project change.
  const chosenProject = useRef<number | undefined>(request?.issue.project.id);
  const handedOver = useRef(request?.issue);
  // A second tap can land before the disabled button is drawn.
  const sending = useRef(false);

  const savedIssues = useCallback(() => localStore.cachedIssues(), [localStore]);
  const currentProject = useCallback(() => chosenProject.current, []);
  const preferences = useCallback(() => localStore.forCurrentAccount(), [localStore]);
  const { options, loadOptions, clearProjectLists } = useEditOptions(
    savedIssues,
    currentProject,
    stillShown,
    preferences,
  );

  const _setIssue = useCallback(
    (issue: Issue, fromCache: boolean, loadFailure?: unknown) => {
      const opened = editFormState(issue);
      const form = kept === undefined ? opened : formWithChanges(opened, kept.changes);
      chosenProject.current = form.projectId;
      setState((shown) => ({ ...shown, issue, form, fromCache, loadFailure }));
    },
    [kept],
  );

  const takenUp = useTakenUpChange(kept, files);

  const _load = useCallback(async () => {
    try {
      const profile = await secureProfileStore.read();
      if (!stillShown()) return;
      if (profile === undefined) {
        go('/connect');
        return;
      }
      const repository = makeRepository(profile);
      setState((shown) => ({ ...shown, repository }));
      let issue = handedOver.current;
      if (issue === undefined) {
        try {
          issue = await repository.issue(id);
          if (!stillShown()) return;
          _setIssue(issue, false);
        } catch (refused) {
          const failure = await explainRefusal(repository, refused);
          const copy = await localStore.cachedIssue(id).catch(() => undefined);
          if (!stillShown()) return;
          if (copy === undefined) throw failure;
          issue = copy;
          _setIssue(copy, true, failure);
        }
      }
      // The user may have picked another project while the profile was being read.
      await loadOptions(repository, chosenProject.current ?? issue.project.id, issue);
    } catch (failure) {
      const error = redmineErrorMessage(failure);
      if (stillShown()) {
        // Only a failure before any issue is on screen stands in place of the form.
        setState((shown) => ({
          ...shown,
          error,
          loadFailure: shown.issue === undefined ? failure : shown.loadFailure,
        }));
      }
    }
  }, [id, localStore, secureProfileStore, makeRepository, stillShown, _setIssue, loadOptions]);

  usePageLoad(_load);

  const { issue, form, fromCache, repository, saving, error, loadFailure } = state;
  // A chosen file is a change too: leaving would drop it.
  const hasChanges =
    (issue !== undefined &&
      form !== undefined &&
      Object.keys(issueChangeSet(issue, form)).length > 0) ||
    files.rows.length > 0;
  const leaveGuard = useLeaveGuard(hasChanges);

  const _update = (patch: Partial<EditFormState>) =>
    setState((shown) =>
      shown.form === undefined ? shown : { ...shown, form: { ...shown.form, ...patch } },
    );

  const _changeProject = (projectId: number) => {
    // Choosing the project already chosen must not clear the choices that belong to it.
    if (projectId === chosenProject.current) return;
    chosenProject.current = projectId;
    _update({
      projectId,
      trackerId: undefined,
      assignedToId: undefined,
      categoryId: undefined,
      versionId: undefined,
    });
    clearProjectLists();
    // Without a repository yet, the page's own load fetches the lists of the chosen project.
    if (repository !== undefined) void loadOptions(repository, projectId, state.issue);
  };

  const _customTyped = (fieldId: number, text: string) =>
    setState((shown) => {
      if (shown.form === undefined) return shown;
      const customTyped = new Map(shown.form.customTyped).set(fieldId, text);
      return { ...shown, form: { ...shown.form, customTyped } };
    });

  const _customValue = (fieldId: number, value: CustomFieldInput) =>
    setState((shown) => {
      if (shown.form === undefined) return shown;
      const customValues = new Map(shown.form.customValues).set(fieldId, value);
      return { ...shown, form: { ...shown.form, customValues } };
    });

  const _pickDate = async (start: boolean) => {
    if (form === undefined) return;
    const label = start ? 'Start date' : 'Due date';
    const stored = start ? form.startDate : form.dueDate;
    const now = new Date();
    const picked = await pickDate({
      label,
      initial: stored?.toDate() ?? now,
      first: firstPickableDay,
      last: new Date(now.getTime() + pickableSpanMs),
    });
    if (picked === undefined || !stillShown()) return;
    const day = DateTime.local(picked.getFullYear(), picked.getMonth() + 1, picked.getDate());
    _update(start ? { startDate: day } : { dueDate: day });
  };

  const _pickCustomDay = async (fieldId: number, name: string, value: string) => {
    const now = new Date();
    const stored = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
    const picked = await pickDate({
      label: name,
      initial: stored ? new Date(Number(stored[1]), Number(stored[2]) - 1, Number(stored[3])) : now,
      first: firstPickableDay,
      last: new Date(now.getTime() + pickableSpanMs),
    });
    if (picked === undefined || !stillShown()) return;
    _customValue(
      fieldId,
      formatDate(DateTime.local(picked.getFullYear(), picked.getMonth() + 1, picked.getDate())),
    );
  };

  /**
   * Leaves after a save or when there was nothing to send: back to the page below with the
   * result, or, for a page opened by its address, on to the issue it edited.
   */
  const _leave = (saved: boolean) => {
    leaveGuard.release();
    if (canPop()) pop(saved);
    else go(`/issue/${id}`);
  };

  const _save = async () => {
    if (issue === undefined || form === undefined || repository === undefined) return;
    if (sending.current) return;
    const invalid = validateEdit(form);
    if (invalid !== undefined) {
      setState((shown) => ({ ...shown, error: invalid }));
      refused(invalid);
      return;
    }
    const heldByFiles = files.holdsSave;
    if (heldByFiles !== undefined) {
      setState((shown) => ({ ...shown, error: heldByFiles }));
      refused(heldByFiles);
      return;
    }
    // From here on the page either sends once or leaves; a second tap must do neither again.
    sending.current = true;
    const edited = issueChangeSet(issue, form);
    const changes = { ...edited };
    // Named with the other changes, so that the files and the comment make one history entry.
    const uploads = files.uploads();
    if (uploads.length > 0) changes.uploads = uploads;
    if (Object.keys(changes).length === 0 && files.keptName === undefined) {
      _leave(false);
      return;
    }
    setState((shown) => ({ ...shown, saving: true, error: undefined }));
    const draft = editDraft(issue, edited, options);
    if (files.keptName !== undefined) {
      // A file already waits on the phone: the change waits with it rather than go without it.
      if (await keepOnPhone.withoutTry(draft, files.kept(), kept)) {
        if (stillShown()) _leave(true);
        return;
      }
      sending.current = false;
      const sentence = uploadFailedSentence(files.keptName);
      if (stillShown()) setState((shown) => ({ ...shown, saving: false, error: sentence }));
      refused(sentence);
      return;
    }
    const store = localStore.forCurrentAccount();
    const triedAt = new Date();
    try {
      const updated = await repository.updateIssue(issue.id, changes);
      await takenUp.sent(issue.id);
      // The save happened; a cache that cannot take the new copy only keeps an older one.
      await store.saveCachedIssue(updated).catch(() => undefined);
      // The button stays disabled while the page goes: a tap then must not send the comment again.
      if (stillShown()) _leave(true);
    } catch (failure) {
      if (await keepOnPhone.afterFailure(draft, failure, triedAt, files.kept(), kept)) {
        if (stillShown()) _leave(true);
        return;
      }
      const message = redmineErrorMessage(failure);
      await takenUp.refusedAgain(message);
      sending.current = false;
      if (stillShown()) {
        setState((shown) => ({ ...shown, saving: false, error: message }));
        refused(message);
        overlays.showSnackbar(`${endedSentence(message)} Your edits remain here to retry.`);
      }
    }
  };

  let body;
  if (issue !== undefined && form !== undefined) {
    body = (
      <ScrollView
        ref={scrollRef}
        contentContainerStyle={styles.column}
        keyboardShouldPersistTaps="handled"
      >
        {fromCache && (
          <LoadFailureNotice
            failure={loadFailure}
            savedCopyLine={savedCopyLineFor(
              loadFailure,
              savedCopyEditWaitsNotice,
              savedCopyEditNotice,
            )}
            testID="edit-saved-copy-notice"
          />
        )}
        <VarnoPanel style={styles.panel}>
          <IssueEditForm
            issue={issue}
            form={form}
            options={options}
            saving={saving}
            error={error}
            errorLineRef={lineRef}
            errorKey={lineKey}
            onErrorLayout={onLineLayout}
            onChange={_update}
            onProject={_changeProject}
            onPickDate={(start) => void _pickDate(start)}
            onPickCustomDay={(fieldId, name, value) => void _pickCustomDay(fieldId, name, value)}
            onCustomValue={_customValue}
            onCustomTyped={_customTyped}
          />
        </VarnoPanel>
        <VarnoPanel style={styles.panel}>
          <AddFileSection
            uploads={files}
            disabled={saving}
            sources={fileOptions.sources}
            pickFile={fileOptions.pickFile}
          />
        </VarnoPanel>
      </ScrollView>
    );
  } else if (error !== undefined) {
    body = (
      <VarnoStatus kind="notice" fill>
        <LoadFailureNotice failure={loadFailure} testID="edit-load-error" />
      </VarnoStatus>
    );
  } else {
    body = <VarnoStatus kind="loading" fill testID="edit-loading" />;
  }

  return (
    <VarnoPageScaffold
      title={`Edit issue #${id}`}
      subtitle={issue?.project.name}
      showBack
      showDock
      footer={
        issue !== undefined && (
          <VarnoFooterButton
            label={saving ? 'Saving…' : 'Save changes'}
            icon="check"
            onPress={saving || repository === undefined ? undefined : () => void _save()}
            testID="edit-save"
          />
        )
      }
    >
      {body}
      {modalPicker.modal}
    </VarnoPageScaffold>
  );
}

const styles = StyleSheet.create({
  column: { padding: 16, gap: 12 },
  panel: { padding: 16 },
});
