import { useCallback, useRef, useState } from 'react';

import { redmineErrorMessage } from '../../error_messages/redmineErrorMessage';
import { IssueHistoryLabels } from '../../issue_history/IssueHistoryLabels';
import {
  loadIssueHistoryLabels,
  type IssueHistorySource,
} from '../../issue_history/loadIssueHistoryLabels';
import type { ConnectionProfile, Issue } from '../../models';
import type { RedmineRepository } from '../../redmine/RedmineRepository';
import { useStillShown } from '../../services/useStillShown';
import { learnCustomFields } from '../customFields/learnCustomFields';
import { useServices } from '../../services/VarnoServices';

/** The part of a repository the history page needs: the issue and the lists that name its changes. */
export type IssueHistoryReader = Pick<RedmineRepository, 'issue'> &
  // Read for the words of custom field values, where none were learned yet.
  Partial<Pick<RedmineRepository, 'issuePageFields'>> &
  IssueHistorySource;

export interface IssueHistoryState {
  /** The resolver in use; its issue is the one whose journals are shown. */
  readonly labels?: IssueHistoryLabels;
  /** The last refresh failure, as one sentence. */
  readonly error?: string;
  /** Redmine is asked for the issue, over what the page had of it before. */
  readonly reading: boolean;
}

/** Labels for what the app already holds of the issue's history; none when that is not known. */
function bareLabels(issue: Issue | undefined): IssueHistoryLabels | undefined {
  return issue?.journals === undefined ? undefined : new IssueHistoryLabels(issue);
}

/**
 * The history page's state and its `load`. Loads are numbered: a refresh may start while
 * another runs, and only the newest one may change what the page shows.
 */
export function useIssueHistory(
  id: number,
  handedOver: Issue | undefined,
  makeRepository: (profile: ConnectionProfile) => IssueHistoryReader,
): { state: IssueHistoryState; load: () => Promise<void> } {
  const { secureProfileStore, localStore } = useServices();
  const stillShown = useStillShown();
  const [state, setState] = useState<IssueHistoryState>(() => ({
    labels: bareLabels(handedOver),
    // The page's load starts with it.
    reading: true,
  }));
  const loadGeneration = useRef(0);

  const load = useCallback(async () => {
    const generation = ++loadGeneration.current;
    const latest = () => stillShown() && generation === loadGeneration.current;
    const store = localStore.forCurrentAccount();
    setState((shown) => (shown.reading ? shown : { ...shown, reading: true }));
    let answered = false;
    // What the last read saved stands in while Redmine is asked, and stays when it fails.
    const savedCopy = localStore.cachedIssue(id).catch(() => undefined);
    void savedCopy.then((copy) => {
      const saved = bareLabels(copy);
      if (saved === undefined || answered || !latest()) return;
      setState((shown) =>
        shown.labels === undefined && shown.error === undefined
          ? { ...shown, labels: saved }
          : shown,
      );
    });
    try {
      const profile = await secureProfileStore.read();
      // Without a profile the page keeps what it has; other pages lead to the connect page.
      if (profile === undefined) {
        if (latest()) setState((shown) => ({ ...shown, reading: false }));
        return;
      }
      const repository = makeRepository(profile);
      const issue = await repository.issue(id);
      answered = true;
      // A newer load is on its way; the lists for this answer would never be shown.
      if (!latest()) return;
      // The fresh journals at once, named by the issue's own references until the lists arrive.
      setState({ labels: new IssueHistoryLabels(issue), reading: false });
      // The next visit starts from this read, offline too.
      void store.saveCachedIssue(issue).catch(() => undefined);
      const labels = await loadIssueHistoryLabels(repository, issue, (known) =>
        learnCustomFields(repository, store, issue, known, 'whenLabelsUnknown'),
      );
      if (latest()) setState({ labels, reading: false });
    } catch (failure) {
      answered = true;
      if (!latest()) return;
      const error = redmineErrorMessage(failure);
      const saved = bareLabels(await savedCopy);
      if (!latest()) return;
      setState((shown) => ({ labels: shown.labels ?? saved, error, reading: false }));
    }
  }, [id, makeRepository, secureProfileStore, localStore, stillShown]);

  return { state, load };
}
