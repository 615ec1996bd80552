/*
 * Draws the form for a new issue and takes it from loaded options to a created or kept issue.
 * `_load` fetches the project's lists and sets the starting values, either Redmine's defaults or
 * those of a kept entry. The user's edits live in separate pieces of state, which every render
 * joins into one `form` that both the leave guard and `_save` read. `_save` validates, then sends
 * the issue or hands a draft to the phone's outbox, and moves to another page on success. Every
 * await is followed by a `stillShown` check before the page's own state or the navigation is
 * touched.
 */
import { Fragment, useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Switch, Text } from 'react-native-paper';

import { redmineErrorMessage } from '../../error_messages/redmineErrorMessage';
import type { ConnectionProfile } from '../../models';
import { redmineRepositoryFor } from '../../redmine/RedmineRepository';
import { TextPreview } from '../text/TextPreview';
import { canPop, go, pop } from '../../services/navigation';
import { usePageLoad } from '../../services/usePageLoad';
import { varnoTextFieldStyle } from '../../services/theme';
import { useStillShown } from '../../services/useStillShown';
import { useServices } from '../../services/VarnoServices';
import { VarnoDateButton } from '../../ui/VarnoDateButton';
import { VarnoFooterButton } from '../../ui/VarnoFooterButton';
import { VarnoPageScaffold } from '../../ui/VarnoPageScaffold';
import { VarnoPanel } from '../../ui/VarnoPanel';
import { AddFileSection, type FormFileOptions } from '../files/AddFileSection';
import { redmineFileUploader, uploadFailedSentence, useFileUploads } from '../files/useFileUploads';
import { useKeepOnPhone } from '../outbox/keepOnPhone';
import { useTakenUpChange } from '../outbox/useTakenUpChange';
import type { OutboxEntry } from '../../models/OutboxEntry';
import { keptCreateForm, type KeptCreateForm } from './keptCreateForm';
import { createDraft } from './createDraft';
import { VarnoErrorText } from '../../ui/VarnoErrorText';
import { VarnoStatus } from '../../ui/VarnoStatus';
import { VarnoTextField } from '../../ui/VarnoTextField';
import { CreateChoice } from './CreateChoice';
import type { CustomFieldChoice } from './createCustomFieldEntries';
import { CreateCustomFields } from './CreateCustomFields';
import { createDateRequest, type CreateDatePicker } from './CreateDatePicker';
import { createFormTouched } from './createFormTouched';
import { type IssueCreateForm, issueCreateFields } from './issueCreateFields';
import { loadCreateOptions, type CreateOptions, type CreateRepository } from './loadCreateOptions';
import { useLeaveGuard } from '../../ui/useLeaveGuard';
import { useRefusalInView } from '../../ui/useRefusalInView';
import { useCreateDatePicker } from './useCreateDatePicker';
import { issueDateText } from '../../ui/issueDateText';
import { useParentSubject } from './useParentSubject';
import { validateCreate } from './validateCreate';

/**
 * Every prop is optional. `makeRepository` is a dependency of `_load`, so a caller that passes a
 * fresh function on each render also gets a new `_load` on each render.
 */
export type IssueCreateScreenProps = {
  /** Makes the repository that loads the options and creates the issue with the saved profile. */
  makeRepository?: (profile: ConnectionProfile) => CreateRepository;
  /** Answers the date fields; the page's own modal picker when not given. */
  datePicker?: CreateDatePicker;
  /** The clock the date picker's range and first day come from. */
  now?: () => Date;
  /**
   * Replaces the uploader, the sources and the file picker of the file section; without
   * `makeUploader` the files go through `redmineFileUploader`.
   */
  fileOptions?: FormFileOptions;
  /** The issue the new one becomes a subtask of, as the page was opened for it. */
  parentId?: number;
  /** A kept new issue taken up again: the form starts from it, in its project, and a save ends it. */
  kept?: OutboxEntry;
};

/**
 * What the page reads until a load succeeds. The empty lists and maps let the render code run
 * without null checks, also after a failed first load. It carries no repository or project id,
 * which is what keeps the create button disabled in that state.
 */
const noOptions: Omit<CreateOptions, 'repository' | 'projectId'> = {
  projectName: '',
  trackers: [],
  priorities: [],
  defaultPriorityId: undefined,
  defaultStatuses: new Map(),
  listsNeedRedmine: false,
  members: [],
  categories: [],
  versions: [],
  definitions: new Map(),
};

export const listsNeedRedmineLine =
  'Tracker, priority and the other lists need Redmine; they appear once it can be reached.';

/**
 * The load result as the page holds it: the lists are present from the start, while `repository`
 * and `projectId` stay optional because they arrive with a successful load. `_save` has to check
 * both before using them.
 */
type Loaded = Omit<CreateOptions, 'repository' | 'projectId'> &
  Partial<Pick<CreateOptions, 'repository' | 'projectId'>>;

type ReferenceKey = 'trackerId' | 'priorityId' | 'assigneeId' | 'categoryId' | 'versionId';

/** The reference fields in form order: the choice each sets, its test id, label and list. */
const referenceChoices: readonly [
  ReferenceKey,
  string,
  string,
  'trackers' | 'priorities' | 'members' | 'categories' | 'versions',
][] = [
  ['trackerId', 'create-tracker', 'Tracker', 'trackers'],
  ['priorityId', 'create-priority', 'Priority', 'priorities'],
  ['assigneeId', 'create-assignee', 'Assigned to', 'members'],
  ['categoryId', 'create-category', 'Category', 'categories'],
  ['versionId', 'create-version', 'Target version', 'versions'],
];

/** What the user picks rather than types. */
type Choices = Pick<IssueCreateForm, ReferenceKey | 'startDate' | 'dueDate'>;

/** The form for a new issue in the selected project; a created issue opens on its own. */
export function IssueCreateScreen({
  makeRepository = redmineRepositoryFor,
  datePicker,
  now = () => new Date(),
  fileOptions = {},
  parentId,
  kept,
}: IssueCreateScreenProps) {
  // The hooks below run on every render in the same order, also those whose result may go unused,
  // such as the modal picker when `datePicker` is given.
  const { secureProfileStore, localStore } = useServices();
  const stillShown = useStillShown();
  const modalPicker = useCreateDatePicker();
  const { scrollRef, lineRef, lineKey, onLineLayout, refused } = useRefusalInView();
  const picker = datePicker ?? modalPicker.picker;
  const files = useFileUploads(fileOptions.makeUploader ?? redmineFileUploader);
  const keepOnPhone = useKeepOnPhone();
  const takenUp = useTakenUpChange(kept, files);

  // Starts true, so the first draw shows the loading status rather than a form without its lists.
  const [loading, setLoading] = useState(true);
  const [loaded, setLoaded] = useState<Loaded>(noOptions);
  const [error, setError] = useState<string>();
  const [saving, setSaving] = useState(false);
  const [subject, setSubject] = useState('');
  const [description, setDescription] = useState('');
  const [estimatedHours, setEstimatedHours] = useState('');
  // The parent as the text field holds it: 42 becomes '42', no parent becomes ''. It fills the
  // field on the first render and also stands in `openedForm`, so a parent the page was opened for
  // doesn't count as an edit.
  const openedParent = parentId === undefined ? '' : String(parentId);
  const [parentIssue, setParentIssue] = useState(openedParent);
  const parentSubject = useParentSubject(parentId);
  const [isPrivate, setPrivate] = useState(false);
  const [choices, setChoices] = useState<Choices>({});
  // Custom field values by definition id, split by how they are entered: typed ones here, picked
  // ones in `customChoices`. Updates build a new map, since React skips a redraw when the state is
  // still the same object.
  const [customTexts, setCustomTexts] = useState<ReadonlyMap<number, string>>(new Map());
  const [customChoices, setCustomChoices] = useState<ReadonlyMap<number, CustomFieldChoice>>(
    new Map(),
  );
  // A second tap can land before the disabled button is drawn.
  const sending = useRef(false);

  // The form as the kept new issue was made in it, once its project's lists are in.
  const fillKept = useCallback((form: KeptCreateForm, emptyTexts: ReadonlyMap<number, string>) => {
    const { trackerId, priorityId, assigneeId, categoryId, versionId, startDate, dueDate } = form;
    setSubject(form.subject);
    setDescription(form.description);
    setEstimatedHours(form.estimatedHours);
    setParentIssue(form.parentIssue);
    setPrivate(form.isPrivate);
    // Replaces all picks at once, so a field the kept issue left open stays undefined instead of
    // taking Redmine's default tracker or priority.
    setChoices({ trackerId, priorityId, assigneeId, categoryId, versionId, startDate, dueDate });
    // Later entries win in a map, so kept texts go over the empty ones: {3: '', 5: ''} with a kept
    // {5: 'x'} gives {3: '', 5: 'x'}. Every definition has a text this way, even one the kept
    // issue knew nothing of.
    setCustomTexts(new Map([...emptyTexts, ...form.customTexts]));
    setCustomChoices(form.customChoices);
  }, []);

  // Loads the project's options and settles where the page goes next. Only a 'ready' result fills
  // the form; 'connect' and 'projects' leave for another page, and 'failed' puts its sentence on
  // the error line.
  const _load = useCallback(async () => {
    setLoading(true);
    setError(undefined);
    // A kept issue is loaded for its own project; without one, `projectId` is undefined and the
    // choice of project is left to `loadCreateOptions`.
    const result = await loadCreateOptions({
      secureProfileStore,
      localStore: localStore.forCurrentAccount(),
      makeRepository,
      projectId: kept?.projectId,
    });
    // The user may have left during the load; a late answer must not navigate away from the page
    // they are on now.
    if (!stillShown()) return;
    switch (result.kind) {
      // Loading stays true for this case and the next, so the empty form isn't drawn while the
      // page changes.
      case 'connect':
        go('/connect');
        return;
      case 'projects':
        go('/projects');
        return;
      case 'failed':
        setError(result.error);
        setLoading(false);
        return;
      case 'ready': {
        // Takes `kind` off, as it belongs to the result and not to the `Loaded` state.
        const { kind: _, ...options } = result;
        // One empty text per definition, and nothing left of an earlier set.
        const emptyTexts = new Map([...options.definitions.keys()].map((id) => [id, '']));
        setLoaded(options);
        // A new form gets the defaults; the updater keeps the other picks, so loading again resets
        // the tracker, the priority and the custom fields but not, say, a chosen due date. With an
        // empty tracker list the tracker is undefined.
        if (kept === undefined) {
          setCustomTexts(emptyTexts);
          setCustomChoices(new Map());
          // What the form starts on is what Redmine would create: its default priority too.
          setChoices((chosen) => ({
            ...chosen,
            trackerId: options.trackers[0]?.id,
            priorityId: options.defaultPriorityId,
          }));
        } else {
          // Needs the loaded definitions to rebuild the custom field values from the kept changes,
          // so it can't run before the load is done.
          fillKept(keptCreateForm(kept.changes, options.definitions), emptyTexts);
        }
        // Comes after the values are set, so the form isn't drawn before its defaults are in.
        setLoading(false);
      }
    }
  }, [secureProfileStore, localStore, makeRepository, stillShown, kept, fillKept]);

  usePageLoad(_load);

  const { repository, projectId, projectName } = loaded;
  // The status Redmine starts a new issue of the chosen tracker in, shown so nothing surprises.
  const startStatus =
    choices.trackerId === undefined ? undefined : loaded.defaultStatuses.get(choices.trackerId);

  // The whole form as it stands in this render, the single source for the touched check and for
  // the request. The project id 0 only fills the type before a load: `_save` returns on an
  // undefined `projectId` before it builds anything from this.
  const form: IssueCreateForm = {
    projectId: projectId ?? 0,
    subject,
    description,
    ...choices,
    estimatedHours,
    parentIssue,
    isPrivate,
    definitions: loaded.definitions,
    customTexts,
    customChoices,
  };
  // The baseline for the touched check, with the picks put back to what a new form starts on. If
  // the first tracker is 2 and the user picks 3, the two forms differ. A form filled from a kept
  // issue is compared with these same defaults, not with its kept values.
  const openedForm: IssueCreateForm = {
    ...form,
    trackerId: loaded.trackers[0]?.id,
    priorityId: loaded.defaultPriorityId,
    assigneeId: undefined,
    categoryId: undefined,
    versionId: undefined,
    startDate: undefined,
    dueDate: undefined,
    isPrivate: false,
    parentIssue: openedParent,
    customTexts: new Map(),
    customChoices: new Map(),
  };
  // Stays off during the load, when the state and the loaded defaults don't belong together yet. A
  // file row is enough to turn it on, even with an untouched form.
  const leaveGuard = useLeaveGuard(
    !loading && (createFormTouched(form, openedForm) || files.rows.length > 0),
  );

  // Sends the issue, or keeps it on the phone when a file already waits there or the request fails
  // in a way the outbox takes. The checks come before `sending` is set, so a refused form can be
  // corrected and sent again at once.
  const _save = async () => {
    // Reads the ref and not `saving`, because a second tap can still run the handler of the
    // earlier render, in which `saving` is false.
    if (projectId === undefined || repository === undefined || sending.current) return;
    const invalid = validateCreate({ subject, estimatedHours, parentIssue });
    if (invalid !== undefined) {
      setError(invalid);
      refused(invalid);
      return;
    }
    // Holds the sentence to show while the files don't allow a save, and is undefined when they
    // do.
    if (files.holdsSave !== undefined) {
      setError(files.holdsSave);
      refused(files.holdsSave);
      return;
    }
    // `created` stays without uploads because the draft is made from it; the draft's files travel
    // separately through `files.kept()`. The uploads go on the copy, which is used for the request
    // alone.
    const created = issueCreateFields(form);
    const fields = { ...created };
    const uploads = files.uploads();
    if (uploads.length > 0) fields.uploads = uploads;
    // Must be set before the first await, or a second tap could get past the check above. From
    // here on, every path that stays on the page has to clear it again.
    sending.current = true;
    setSaving(true);
    setError(undefined);
    // Tells the `finally` block whether the page is moving on; true keeps the button locked.
    let opened = false;
    const draft = createDraft(projectId, created, loaded);
    // Waiting, it shows on the dashboard's list; its own page needs Redmine's number.
    const _leaveKept = () => {
      opened = true;
      leaveGuard.release();
      go('/dashboard');
    };
    // No request is made on this path. It ends before the `try`, so the `finally` block doesn't
    // cover it and it has to unlock the button itself when the issue couldn't be kept.
    if (files.keptName !== undefined) {
      // A file already waits on the phone: the new issue waits with it.
      const keptAgain = await keepOnPhone.withoutTry(draft, files.kept(), kept);
      if (!stillShown()) return;
      if (keptAgain) {
        _leaveKept();
        return;
      }
      sending.current = false;
      setSaving(false);
      const sentence = uploadFailedSentence(files.keptName);
      setError(sentence);
      refused(sentence);
      return;
    }
    // Taken before the request, so an account change while it runs can't pick a different store
    // for the answer.
    const store = localStore.forCurrentAccount();
    // The moment just before the request; `afterFailure` receives it along with the failure.
    const triedAt = new Date();
    try {
      const issue = await repository.createIssue(fields);
      // Runs before the `stillShown` check, so the kept entry is told of the new issue even if the
      // user has left the page.
      await takenUp.sent(issue.id);
      try {
        await store.saveCachedIssue(issue);
      } catch {
        // The issue exists on Redmine; its screen reads it from there.
      }
      // After the user has left, the issue is created and cached but nothing navigates.
      if (stillShown()) {
        opened = true;
        leaveGuard.release();
        // The parent field can be edited, so Redmine's answer decides: opened for 42 and saved
        // under 42, the page returns to the parent; changed to 50, it opens the new issue instead.
        if (parentId !== undefined && issue.parentId === parentId) {
          // Back to the parent, which shows its new subtask; opened by its address, it has no
          // page beneath, so it goes to the parent's.
          if (canPop()) pop(issue.id);
          else go(`/issue/${parentId}`);
        } else {
          go(`/issue/${issue.id}`);
        }
      }
    } catch (failure) {
      // True means the outbox took the draft, so there is no error to show. The draft is offered
      // even when the page is gone, so leaving during the request doesn't lose the issue.
      if (await keepOnPhone.afterFailure(draft, failure, triedAt, files.kept(), kept)) {
        if (stillShown()) _leaveKept();
      } else {
        const sentence = redmineErrorMessage(failure);
        // The taken-up entry gets the refusal sentence first and regardless of the page; the error
        // line needs the page to be there still.
        await takenUp.refusedAgain(sentence);
        if (stillShown()) {
          setError(sentence);
          refused(sentence);
        }
      }
    } finally {
      // Once the new issue opens, the button stays disabled and a tap during the page change
      // must not create it again.
      if (!opened) {
        sending.current = false;
        if (stillShown()) setSaving(false);
      }
    }
  };

  // Serves both date buttons; `start` picks the label, the current day and the field to set. An
  // undefined answer leaves the date as it was, since clearing has its own handler on the button.
  const _pickDate = async (start: boolean) => {
    const label = start ? 'Start date' : 'Due date';
    const current = start ? choices.startDate : choices.dueDate;
    const day = await picker.pickDate(createDateRequest(label, current, now()));
    if (day === undefined || !stillShown()) return;
    // Works from the latest picks and not from those of the render that opened the picker, so a
    // choice made in between isn't overwritten.
    setChoices((chosen) => (start ? { ...chosen, startDate: day } : { ...chosen, dueDate: day }));
  };

  // Custom dates are stored as text, unlike the start and due dates, so the day is parsed before
  // and formatted after the picker. '2024-03-09' opens it on { year: 2024, month: 3, day: 9 }, the
  // month counted from 1; a missing or differently shaped value opens it with no current day.
  const _pickCustomDay = async (fieldId: number, name: string) => {
    const stored = /^(\d{4})-(\d{2})-(\d{2})$/.exec(String(customChoices.get(fieldId) ?? ''));
    const current = stored
      ? { year: Number(stored[1]), month: Number(stored[2]), day: Number(stored[3]) }
      : undefined;
    const day = await picker.pickDate(createDateRequest(name, current, now()));
    if (day === undefined || !stillShown()) return;
    setCustomChoices((recorded) => new Map(recorded).set(fieldId, issueDateText(day)));
  };

  // Makes the change handler for one reference field. An undefined id clears that field and leaves
  // the other picks alone.
  const choose = (key: keyof Choices) => (id: number | undefined) =>
    setChoices((chosen) => ({ ...chosen, [key]: id }));

  let body;
  // The form isn't mounted during a load, so nothing can be typed that the defaults would then
  // overwrite. After a failed load it is drawn with the error line below its fields.
  if (loading) {
    body = <VarnoStatus kind="loading" fill testID="create-loading" />;
  } else {
    body = (
      <ScrollView
        ref={scrollRef}
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
      >
        <VarnoPanel>
          <View style={styles.column}>
            {parentId !== undefined && (
              <Text variant="bodyLarge" style={styles.project} testID="create-subtask-of">
                {parentSubject === undefined
                  ? `Subtask of #${parentId}`
                  : `Subtask of #${parentId}: ${parentSubject}`}
              </Text>
            )}
            <Text variant="bodyLarge" style={styles.project} testID="create-project">
              {`Project: ${projectName}`}
            </Text>
            <VarnoTextField
              label="Subject *"
              value={subject}
              onChangeText={setSubject}
              testID="create-subject"
            />
            <VarnoTextField
              style={[varnoTextFieldStyle, styles.description]}
              label="Description"
              value={description}
              onChangeText={setDescription}
              multiline
              numberOfLines={4}
              testID="create-description"
            />
            <TextPreview
              text={description}
              testID="create-description-preview"
              accessibilityLabel="Preview description"
            />
            {loaded.listsNeedRedmine && (
              <Text variant="bodyMedium" testID="create-lists-offline">
                {listsNeedRedmineLine}
              </Text>
            )}
            {referenceChoices.map(([key, testID, label, items]) => (
              <Fragment key={key}>
                <CreateChoice
                  testID={testID}
                  label={label}
                  selected={choices[key]}
                  items={loaded[items]}
                  onChange={choose(key)}
                  // Redmine gives every issue a tracker, so "None" is no choice there.
                  optional={key !== 'trackerId'}
                  disabled={saving}
                />
                {key === 'trackerId' && startStatus !== undefined && (
                  <Text variant="bodyMedium" testID="create-status">
                    {`Status: ${startStatus.name}`}
                  </Text>
                )}
              </Fragment>
            ))}
            <VarnoDateButton
              testID="create-start-date"
              label="Start date"
              dateText={choices.startDate && issueDateText(choices.startDate)}
              onPick={() => void _pickDate(true)}
              onClear={() => setChoices((chosen) => ({ ...chosen, startDate: undefined }))}
              disabled={saving}
            />
            <VarnoDateButton
              testID="create-due-date"
              label="Due date"
              dateText={choices.dueDate && issueDateText(choices.dueDate)}
              onPick={() => void _pickDate(false)}
              onClear={() => setChoices((chosen) => ({ ...chosen, dueDate: undefined }))}
              disabled={saving}
            />
            <VarnoTextField
              label="Estimated hours"
              value={estimatedHours}
              onChangeText={setEstimatedHours}
              keyboardType="decimal-pad"
              testID="create-hours"
            />
            <VarnoTextField
              label="Parent issue number"
              value={parentIssue}
              onChangeText={setParentIssue}
              keyboardType="number-pad"
              testID="create-parent"
            />
            <View style={styles.switchRow}>
              <Text variant="bodyLarge" style={styles.switchTitle}>
                Private issue
              </Text>
              <Switch
                value={isPrivate}
                onValueChange={setPrivate}
                disabled={saving}
                accessibilityLabel="Private issue"
                accessibilityState={{ disabled: saving, checked: isPrivate }}
                testID="create-private"
              />
            </View>
            <CreateCustomFields
              definitions={loaded.definitions}
              members={loaded.members}
              versions={loaded.versions}
              onPickDay={(fieldId, name) => void _pickCustomDay(fieldId, name)}
              disabled={saving}
              texts={customTexts}
              choices={customChoices}
              onText={(id, text) => setCustomTexts((texts) => new Map(texts).set(id, text))}
              onChoice={(id, value) =>
                setCustomChoices((recorded) => new Map(recorded).set(id, value))
              }
            />
            {error !== undefined && (
              <View key={lineKey} ref={lineRef} onLayout={onLineLayout}>
                <VarnoErrorText testID="create-error">{error}</VarnoErrorText>
              </View>
            )}
          </View>
        </VarnoPanel>
        <VarnoPanel>
          <View style={styles.column}>
            <AddFileSection
              uploads={files}
              disabled={saving}
              sources={fileOptions.sources}
              pickFile={fileOptions.pickFile}
            />
          </View>
        </VarnoPanel>
      </ScrollView>
    );
  }

  // `repository` is still undefined after a failed first load, so the button stays disabled there
  // although loading has ended.
  const mayCreate = !saving && !loading && repository !== undefined;
  // Without an `onPress` the footer button has nothing to run, which is how a save is blocked. The
  // page's own date modal is drawn beside the body and only when no `datePicker` was passed in, as
  // a given picker answers the dates itself.
  return (
    <VarnoPageScaffold
      title="New issue"
      subtitle={projectName === '' ? undefined : projectName}
      showBack
      showDock
      footer={
        <VarnoFooterButton
          label={saving ? 'Creating…' : 'Create issue'}
          icon="plus"
          onPress={mayCreate ? () => void _save() : undefined}
          testID="create-submit"
        />
      }
    >
      {body}
      {datePicker === undefined && modalPicker.modal}
    </VarnoPageScaffold>
  );
}

const styles = StyleSheet.create({
  scroll: { padding: 16 },
  column: { padding: 16, gap: 12 },
  project: { fontWeight: '600' },
  // Four lines at first, growing with the text up to ten.
  description: { minHeight: 96, maxHeight: 216 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  switchTitle: { flex: 1 },
});
