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
}

function bareLabels(issue: Issue | undefined): IssueHistoryLabels | undefined {
  return issue && new IssueHistoryLabels(issue);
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
  }));
  const loadGeneration = useRef(0);

  const load = useCallback(async () => {
    const generation = ++loadGeneration.current;
    const latest = () => stillShown() && generation === loadGeneration.current;
    try {
      const profile = await secureProfileStore.read();
      // Without a profile the page keeps what it has; other pages lead to the connect page.
      if (profile === undefined) return;
      const repository = makeRepository(profile);
      const issue = await repository.issue(id);
      // A newer load is on its way; the lists for this answer would never be shown.
      if (!latest()) return;
      // The fresh journals at once, named by the issue's own references until the lists arrive.
      setState({ labels: new IssueHistoryLabels(issue) });
      const store = localStore.forCurrentAccount();
      const labels = await loadIssueHistoryLabels(repository, issue, (known) =>
        learnCustomFields(repository, store, issue, known, 'whenLabelsUnknown'),
      );
      if (latest()) setState({ labels });
    } catch (failure) {
      if (!latest()) return;
      const error = redmineErrorMessage(failure);
      setState((shown) => ({ ...shown, error }));
    }
  }, [id, makeRepository, secureProfileStore, localStore, stillShown]);

  return { state, load };
}
