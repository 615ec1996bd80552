import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { redmineErrorMessage } from '../../error_messages/redmineErrorMessage';
import type { ConnectionProfile, Issue, NamedItem } from '../../models';
import { RedmineRepository, redmineRepositoryFor } from '../../redmine/RedmineRepository';
import { useStillShown } from '../../services/useStillShown';
import { useServices } from '../../services/VarnoServices';
import { usePageLoad } from '../../services/usePageLoad';
import { RefreshBar } from '../../ui/RefreshBar';
import { VarnoFooterButton } from '../../ui/VarnoFooterButton';
import { useVarnoOverlays } from '../../ui/VarnoOverlays';
import { VarnoPageScaffold } from '../../ui/VarnoPageScaffold';
import { VarnoPanel } from '../../ui/VarnoPanel';
import { VarnoErrorText } from '../../ui/VarnoErrorText';
import { VarnoStatus } from '../../ui/VarnoStatus';
import { useUndoSnackbar } from '../../ui/useUndoSnackbar';
import { mayManageWatchers } from './watcherRights';
import { pickableMembers } from './pickableMembers';
import { WatcherPicker } from './WatcherPicker';
import { WatcherRow } from './WatcherRow';

/** The part of a repository the watchers screen needs. */
export type WatcherRepository = Pick<
  RedmineRepository,
  'issue' | 'currentUserId' | 'projectMembers' | 'addWatcher' | 'removeWatcher'
>;

export type IssueWatchersScreenProps = {
  /** The issue number from the route. */
  id: number;
  /**
   * The issue the issue screen handed over, listed until the screen's own read arrives; else the
   * saved copy's watchers stand in.
   */
  issue?: Issue;
  /** Makes the repository that reads and changes the watchers with the saved profile. */
  makeRepository?: (profile: ConnectionProfile) => WatcherRepository;
};

interface WatchersState {
  readonly issue?: Issue;
  readonly currentUserId?: number;
  /** This screen has read the issue itself; a handed-over copy may be stale, so it offers no changes. */
  readonly loaded: boolean;
  /** An add or remove runs, the picker's time included. */
  readonly busy: boolean;
  /** Redmine is asked for the issue, over what the page had of it before. */
  readonly reading: boolean;
  readonly error?: string;
}

/** The saved copy, when it knows the watchers. */
function savedWatchers(copy: Issue | undefined): Issue | undefined {
  return copy?.watchers === undefined ? undefined : copy;
}

/**
 * The users who watch one issue. Its author and its assignee may add project members as
 * watchers and remove watchers; everyone else only sees the list.
 */
export function IssueWatchersScreen({
  id,
  issue: handedOver,
  makeRepository = redmineRepositoryFor,
}: IssueWatchersScreenProps) {
  const { secureProfileStore, localStore } = useServices();
  const overlays = useVarnoOverlays();
  const stillShown = useStillShown();
  const [state, setState] = useState<WatchersState>({
    issue: handedOver,
    loaded: false,
    busy: false,
    // The page's load starts with it.
    reading: true,
  });
  // A second tap can land before the disabled controls are drawn.
  const changing = useRef(false);
  const { offerUndo, endOffer, snackbar } = useUndoSnackbar();

  // Without a saved profile there is nothing to read or change, and nothing to say about it.
  const _client = useCallback(async (): Promise<WatcherRepository | undefined> => {
    const profile = await secureProfileStore.read();
    return profile === undefined ? undefined : makeRepository(profile);
  }, [secureProfileStore, makeRepository]);

  const _load = useCallback(async () => {
    const store = localStore.forCurrentAccount();
    setState((shown) => (shown.reading ? shown : { ...shown, reading: true }));
    // What the last read saved stands in while Redmine is asked, and stays when it fails.
    const savedCopy = localStore.cachedIssue(id).then(savedWatchers, () => undefined);
    void savedCopy.then((copy) => {
      if (copy === undefined || !stillShown()) return;
      setState((shown) =>
        shown.issue === undefined && shown.error === undefined ? { ...shown, issue: copy } : shown,
      );
    });
    try {
      const repository = await _client();
      if (repository === undefined) {
        if (stillShown()) setState((shown) => ({ ...shown, reading: false }));
        return;
      }
      const issue = await repository.issue(id);
      if (!stillShown()) return;
      setState((shown) => ({ ...shown, issue, loaded: true, reading: false, error: undefined }));
      // The next visit starts from this read, offline too.
      void store.saveCachedIssue(issue).catch(() => undefined);
      const currentUserId = await repository.currentUserId();
      if (stillShown()) setState((shown) => ({ ...shown, currentUserId }));
    } catch (failure) {
      // The issue on display stays; only the change controls go until a load succeeds.
      const error = redmineErrorMessage(failure);
      const copy = await savedCopy;
      if (!stillShown()) return;
      setState((shown) => ({
        ...shown,
        issue: shown.issue ?? copy,
        loaded: false,
        reading: false,
        error,
      }));
    }
  }, [id, _client, stillShown, localStore]);

  const refresh = usePageLoad(_load);

  /** Runs one add or remove with the busy flag up; a failure is shown above the list. */
  const _change = async (work: (repository: WatcherRepository) => Promise<void>): Promise<void> => {
    if (changing.current) return;
    changing.current = true;
    try {
      const repository = await _client();
      if (repository === undefined || !stillShown()) return;
      setState((shown) => ({ ...shown, busy: true, error: undefined }));
      await work(repository);
    } catch (failure) {
      const error = redmineErrorMessage(failure);
      if (stillShown()) setState((shown) => ({ ...shown, error }));
    } finally {
      changing.current = false;
      if (stillShown()) setState((shown) => ({ ...shown, busy: false }));
    }
  };

  const { issue, currentUserId, loaded, busy, reading, error } = state;

  const _add = async () => {
    // The watchers as listed now decide who may be picked.
    const shownIssue = issue;
    if (shownIssue === undefined) return;
    await _change(async (repository) => {
      const members = await repository.projectMembers(shownIssue.project.id);
      if (!stillShown()) return;
      const candidates = pickableMembers(members, shownIssue.watchers ?? []);
      const picked = await overlays.showSheet<NamedItem>((close) => (
        <WatcherPicker candidates={candidates} onPick={close} />
      ));
      if (picked === undefined) return;
      await repository.addWatcher(id, picked.id);
      await _load();
    });
  };

  // No confirmation: a watcher removed by mistake comes back with the snack bar's "Undo".
  const _remove = async (watcher: NamedItem) => {
    endOffer();
    await _change(async (repository) => {
      await repository.removeWatcher(id, watcher.id);
      await _load();
      // Offered once the list is read again: a tap on "Undo" while the page is still busy with
      // the removal would find the change controls taken, and do nothing.
      if (stillShown()) {
        offerUndo({
          message: `${watcher.name} no longer watches this issue`,
          testID: 'watcher-removed',
          undoTestID: 'watcher-undo',
          onUndo: () => void _putBack(watcher),
        });
      }
    });
  };

  const _putBack = async (watcher: NamedItem) => {
    await _change(async (repository) => {
      await repository.addWatcher(id, watcher.id);
      await _load();
    });
  };

  const mayChange = loaded && mayManageWatchers(issue, currentUserId);
  const onRemove = mayChange ? (watcher: NamedItem) => void _remove(watcher) : undefined;
  const watchers = issue?.watchers ?? [];

  let body;
  if (issue === undefined && error === undefined) {
    body = <VarnoStatus kind="loading" fill testID="watchers-loading" />;
  } else {
    body = (
      <>
        <RefreshBar running={reading} testID="watchers-reading" />
        <ScrollView contentContainerStyle={styles.column}>
          {error !== undefined && <VarnoErrorText testID="watchers-error">{error}</VarnoErrorText>}
          <VarnoPanel>
            <View testID="watchers-list">
              {watchers.length === 0 ? (
                <Text variant="bodyMedium" style={styles.empty} testID="watchers-empty">
                  No watchers shown
                </Text>
              ) : (
                watchers.map((watcher) => (
                  <WatcherRow
                    key={watcher.id}
                    watcher={watcher}
                    onRemove={onRemove}
                    disabled={busy}
                  />
                ))
              )}
            </View>
          </VarnoPanel>
        </ScrollView>
      </>
    );
  }

  return (
    <VarnoPageScaffold
      title="Watchers"
      subtitle={issue === undefined ? `Issue #${id}` : `#${id} · ${issue.subject}`}
      showBack
      showDock
      refresh={refresh}
      footer={
        mayChange && (
          <VarnoFooterButton
            label={busy ? 'Please wait…' : 'Add watcher'}
            icon="account-plus-outline"
            onPress={busy ? undefined : () => void _add()}
            testID="watchers-add"
          />
        )
      }
    >
      {body}
      {snackbar}
    </VarnoPageScaffold>
  );
}

const styles = StyleSheet.create({
  column: { padding: 16, gap: 12 },
  empty: { padding: 16 },
});
