import { useCallback, useRef, useState } from 'react';

import { redmineErrorMessage } from '../../error_messages/redmineErrorMessage';
import type {
  ConnectionProfile,
  CustomFieldDefinition,
  Issue,
  IssueEditRequest,
} from '../../models';
import { explainRefusal, type RefusalExplainer } from '../../redmine/explainRefusal';
import { RedmineRepository, redmineRepositoryFor } from '../../redmine/RedmineRepository';
import { push, pushForResult } from '../../services/navigation';
import { savedProfileOrConnect } from '../../services/savedProfileOrConnect';
import { useStillShown } from '../../services/useStillShown';
import { useServices } from '../../services/VarnoServices';
import { usePageLoad } from '../../services/usePageLoad';
import { VarnoPageScaffold } from '../../ui/VarnoPageScaffold';
import { VarnoStatus } from '../../ui/VarnoStatus';
import { LoadFailureNotice } from '../../ui/LoadFailureNotice';
import { RefreshBar } from '../../ui/RefreshBar';
import { IssueActionBar } from './IssueActionBar';
import { IssueDetails } from './IssueDetails';
import { IssueSectionEmpty } from './IssueSection';
import { type MakeIssueFileReader, redmineFileReader } from '../files/IssueFileReader';
import { IssueFilesPanel } from '../files/IssueFilesPanel';
import { learnCustomFields } from '../customFields/learnCustomFields';
import { IssueTimeSection } from '../time/IssueTimeSection';
import { RelatedIssuesPanel, type RelationsRepository } from '../relations/RelatedIssuesPanel';
import { IssueTimerPanel } from '../time/IssueTimerPanel';
import type { TimeEntryReader } from '../time/useIssueTimeEntries';
import { IssueTopActions } from './IssueTopActions';
import { useTextImages } from '../text/useTextImages';
import { IssueWaitingChanges } from '../outbox/IssueWaitingChanges';
import { useTextFormatSetting } from '../text/useTextFormatSetting';
import { learnServerTextFormat } from '../text/serverTextFormat';
import type { ReminderPickers } from './ReminderPickers';
import { useReminderPickers } from './useReminderPickers';
import { useRemindAction } from './useRemindAction';

/** The part of a repository the issue screen needs: one issue with its statuses, history and watchers. */
export type IssueReader = Pick<RedmineRepository, 'issue'> &
  // Read for the words of custom field values, where none were learned yet.
  Partial<Pick<RedmineRepository, 'issuePageFields' | 'issuePage'>> &
  RefusalExplainer;

export type IssueScreenProps = {
  /** The issue number from the route. */
  id: number;
  /** Makes the repository that reads the issue with the saved profile. */
  makeRepository?: (profile: ConnectionProfile) => IssueReader;
  /** Asks for a reminder's day and time; the page's own modals when not given. */
  reminderPickers?: ReminderPickers;
  /** Makes what opens the issue's files with the saved profile. */
  makeFileReader?: MakeIssueFileReader;
  /** Makes the repository that reads the issue's time entries; Redmine's own when not given. */
  makeTimeReader?: (profile: ConnectionProfile) => TimeEntryReader;
  /** Makes the repository of the issue's relations and subtasks; Redmine's own when not given. */
  makeRelationsRepository?: (profile: ConnectionProfile) => RelationsRepository;
  /** What the list that opened the page held of the issue, shown until Redmine answers. */
  handedOver?: Issue;
};

interface IssueScreenState {
  readonly issue?: Issue;
  readonly error?: string;
  /** The issue on display is the saved copy. */
  readonly fromCache: boolean;
  /**
   * The issue on display is what the app held before Redmine answered (the list's row, or the
   * saved copy) while the read runs: shown at once, with no actions until the full read.
   */
  readonly provisional?: boolean;
  /** What the last read failed with, told over the saved copy or in its place. */
  readonly failure?: unknown;
  /** What was learned of the custom fields, for their values' labels. */
  readonly definitions?: ReadonlyMap<number, CustomFieldDefinition>;
}

/**
 * One issue, read-only, and the hub for editing it, reading its history, managing its watchers
 * and setting a reminder. When Redmine cannot be reached it shows the saved copy, if any.
 */
export function IssueScreen({
  id,
  makeRepository = redmineRepositoryFor,
  reminderPickers,
  makeFileReader = redmineFileReader,
  makeTimeReader,
  makeRelationsRepository,
  handedOver,
}: IssueScreenProps) {
  const { localStore, secureProfileStore } = useServices();
  const stillShown = useStillShown();
  const modalPickers = useReminderPickers();
  const remind = useRemindAction(reminderPickers ?? modalPickers.pickers);

  const [state, setState] = useState<IssueScreenState>(() => ({
    issue: handedOver,
    fromCache: false,
    provisional: handedOver !== undefined,
  }));
  // A refresh can start while a load runs; only the newest one's outcome is shown.
  const latestLoad = useRef(0);

  const _load = useCallback(async () => {
    const load = ++latestLoad.current;
    const current = () => stillShown() && load === latestLoad.current;
    const store = localStore.forCurrentAccount();
    /** Labels the issue's custom field values: from what was learned, else from its page. */
    const label = async (issue: Issue, reader: IssueReader | undefined) => {
      const definitions = await learnCustomFields(
        reader,
        store,
        issue,
        new Map(),
        'whenLabelsUnknown',
      );
      if (current()) {
        setState((shown) => (shown.issue === issue ? { ...shown, definitions } : shown));
      }
    };
    setState((shown) => ({
      issue: shown.issue,
      error: undefined,
      fromCache: false,
      provisional: shown.provisional,
      definitions: shown.definitions,
    }));
    let answered = false;
    // Read once per load: with nothing on display yet it stands in until Redmine answers, and
    // when the read fails it is what the page falls back to.
    const savedCopy = localStore.cachedIssue(id);
    void savedCopy
      .then((copy) => {
        if (copy === undefined || answered || !current()) return;
        setState((shown) =>
          shown.issue === undefined && shown.error === undefined
            ? { ...shown, issue: copy, provisional: true }
            : shown,
        );
      })
      .catch(() => undefined);
    let failure: unknown;
    try {
      const profile = await savedProfileOrConnect(secureProfileStore, current);
      if (profile === undefined) return;
      const repository = makeRepository(profile);
      const issue = await repository.issue(id).catch(async (refused: unknown) => {
        throw await explainRefusal(repository, refused);
      });
      answered = true;
      if (!current()) return;
      setState((shown) => ({
        issue,
        error: undefined,
        fromCache: false,
        definitions: shown.definitions,
      }));
      void label(issue, repository);
      void learnServerTextFormat(repository, store, `${profile.url} ${profile.username}`, id);
      // The full read becomes the saved copy, so its relations and subtasks show offline too.
      await localStore
        .forCurrentAccount()
        .saveCachedIssue(issue)
        .catch(() => undefined);
      return;
    } catch (caught) {
      failure = caught;
    }
    answered = true;
    try {
      const copy = await savedCopy;
      if (!current()) return;
      setState(
        copy === undefined
          ? { issue: undefined, error: redmineErrorMessage(failure), fromCache: false, failure }
          : { issue: copy, error: undefined, fromCache: true, failure },
      );
      if (copy !== undefined) void label(copy, undefined);
    } catch {
      // An unreadable store ends the load quietly; what is on display stays.
    }
  }, [id, localStore, secureProfileStore, makeRepository, stillShown]);

  const refresh = usePageLoad(_load);

  const { issue, error, fromCache, failure, definitions, provisional = false } = state;
  const textImages = useTextImages(issue, fromCache, makeFileReader);
  const textFormat = useTextFormatSetting();

  const _updateIssue = async () => {
    if (issue === undefined) return;
    const request: IssueEditRequest = { issue, fromCache, failure };
    const saved = await pushForResult<boolean>(`/issue/${id}/edit`, request);
    if (saved === true && stillShown()) void _load();
  };

  const _remind = async () => {
    if (issue !== undefined) await remind(issue);
  };

  // Editing starts from the full read, never from a row a list held.
  const withActions = issue !== undefined && error === undefined && !provisional;

  let body;
  if (error !== undefined) {
    body = (
      <>
        <VarnoStatus kind="notice" fill>
          <LoadFailureNotice failure={failure} testID="issue-error" />
        </VarnoStatus>
        <IssueWaitingChanges issueId={id} onSent={refresh} />
        <IssueTimerPanel issueId={id} />
      </>
    );
  } else if (issue === undefined) {
    body = <VarnoStatus kind="loading" fill testID="issue-loading" />;
  } else if (provisional) {
    body = (
      <>
        <RefreshBar running testID="issue-reading" />
        <IssueDetails
          issue={issue}
          fromCache={false}
          definitions={definitions}
          textFormat={textFormat}
          waiting={<IssueWaitingChanges issueId={id} onSent={refresh} />}
          related={
            <IssueSectionEmpty>Reading the rest of the issue from Redmine…</IssueSectionEmpty>
          }
        />
      </>
    );
  } else {
    body = (
      <IssueDetails
        issue={issue}
        fromCache={fromCache}
        failure={failure}
        definitions={definitions}
        textImages={textImages}
        textFormat={textFormat}
        onHistory={() => push(`/issue/${id}/history`, issue)}
        waiting={<IssueWaitingChanges issueId={id} onSent={refresh} />}
        related={
          <RelatedIssuesPanel
            issue={issue}
            fromCache={fromCache}
            onChanged={refresh}
            makeRepository={makeRelationsRepository}
          />
        }
      >
        <IssueFilesPanel issue={issue} fromCache={fromCache} makeReader={makeFileReader} />
        <IssueTimeSection issue={issue} onLogged={refresh} makeRepository={makeTimeReader} />
      </IssueDetails>
    );
  }

  return (
    <VarnoPageScaffold
      title={`Issue #${id}`}
      subtitle={issue?.project.name}
      titleSaidInBody={error === undefined && issue !== undefined}
      showBack
      showDock
      refresh={refresh}
      top={
        withActions && (
          <IssueTopActions
            onHistory={() => push(`/issue/${id}/history`, issue)}
            onWatchers={() => push(`/issue/${id}/watchers`, issue)}
          />
        )
      }
      footer={withActions && <IssueActionBar onUpdate={_updateIssue} onRemind={_remind} />}
    >
      {body}
      {modalPickers.modals}
    </VarnoPageScaffold>
  );
}
