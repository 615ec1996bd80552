import { useCallback, useEffect, useRef, useState } from 'react';

import { isLostConnection } from '../../error_messages/failureWayOut';
import { redmineErrorMessage } from '../../error_messages/redmineErrorMessage';
import type { ConnectionProfile, Issue, SavedQuery } from '../../models';
import { selectedProjectsOf, type LocalStore } from '../../persistence/LocalStore';
import { allIssuesQueryKey, selectedProjectsKey } from '../../persistence/preferenceKeys';
import { HttpFailure } from '../../redmine/HttpFailure';
import type { RedmineRepository } from '../../redmine/RedmineRepository';
import { savedProfileOrConnect } from '../../services/savedProfileOrConnect';
import { useStillShown } from '../../services/useStillShown';
import { useServices } from '../../services/VarnoServices';
import { decodeSavedQueryChoice, encodeSavedQueryChoice } from './savedQueryPreference';

/** The part of a repository the all-issues list needs. */
export type AccessibleIssuesReader = Pick<
  RedmineRepository,
  'allAccessibleIssues' | 'savedQueries' | 'savedQueryIssues'
>;

export interface AllAccessibleIssues {
  /** What is listed: undefined until the first page of the first load. */
  readonly issues: readonly Issue[] | undefined;
  /** How many issues the newest load has received so far, or in all once it is done. */
  readonly received: number;
  /**
   * Redmine's count of every issue, from the latest page that gave one; a failed load leaves it
   * as it was.
   */
  readonly totalCount: number | undefined;
  readonly error: string | undefined;
  readonly loading: boolean;
  /**
   * What a load of the chosen query failed with while its saved rows are listed in place of
   * Redmine's answer.
   */
  readonly savedRowsFailure: unknown;
  /** The saved queries offered, once Redmine has named them. */
  readonly queries: readonly SavedQuery[] | undefined;
  /** The saved query listed, or undefined for every issue. */
  readonly chosen: SavedQuery | undefined;
  /** The followed project, which narrows a global query, once the preferences are read. */
  readonly projectId: number | undefined;
  /** One line about a chosen query that Redmine no longer runs for the user. */
  readonly notice: string | undefined;
  /** Lists the query's issues from now on, or every issue for undefined, and keeps the choice. */
  readonly choose: (query: SavedQuery | undefined) => void;
  /**
   * Loads every page again. The rows already listed stay, each page replacing its part of
   * them as it arrives, so a reload neither empties the list nor moves its scroll position;
   * whatever an older load still delivers is dropped.
   */
  readonly load: () => Promise<void>;
}

interface ListChoice {
  readonly query: SavedQuery | undefined;
  /** The followed project, which narrows a global query. */
  readonly projectId: number | undefined;
}

/** The fresh rows first, then the earlier rows they have not replaced yet. */
function mergedOver(fresh: readonly Issue[], earlier: readonly Issue[] | undefined): Issue[] {
  if (earlier === undefined) return [...fresh];
  const freshIds = new Set(fresh.map((issue) => issue.id));
  return fresh.concat(earlier.filter((issue) => !freshIds.has(issue.id)));
}

/** Redmine runs the query no more for this user: deleted (404) or made private (403). */
function queryGone(failure: unknown): boolean {
  return failure instanceof HttpFailure && (failure.status === 403 || failure.status === 404);
}

/** The followed project and the chosen query as the preferences keep them. */
async function savedChoice(store: LocalStore): Promise<ListChoice> {
  try {
    const values = await store.preferences([selectedProjectsKey, allIssuesQueryKey]);
    const [projectId] = selectedProjectsOf(values.get(selectedProjectsKey));
    return { query: decodeSavedQueryChoice(values.get(allIssuesQueryKey), projectId), projectId };
  } catch {
    // Without its preferences the page still lists every issue.
    return { query: undefined, projectId: undefined };
  }
}

/**
 * Every issue the user can see, or what one of Redmine's saved queries lists, filled in page by
 * page as the server sends them. A query's last list is kept on the device and shown at once
 * when the query is opened, and in place of Redmine's answer when the connection is lost. Loads
 * may overlap (a reload while pages still arrive), so each carries a number and only the newest
 * one may touch the page.
 */
export function useAllAccessibleIssues(
  makeRepository: (profile: ConnectionProfile) => AccessibleIssuesReader,
): AllAccessibleIssues {
  const { secureProfileStore, localStore } = useServices();
  const stillShown = useStillShown();
  const [issues, setIssuesState] = useState<readonly Issue[]>();
  const [received, setReceived] = useState(0);
  const [totalCount, setTotalCount] = useState<number>();
  const [error, setError] = useState<string>();
  const [loading, setLoading] = useState(false);
  const [savedRowsFailure, setSavedRowsFailure] = useState<unknown>();
  const [queries, setQueries] = useState<readonly SavedQuery[]>();
  const [chosen, setChosen] = useState<SavedQuery>();
  const [projectId, setProjectId] = useState<number>();
  const [notice, setNotice] = useState<string>();
  const newest = useRef(0);
  const choice = useRef<ListChoice>(undefined);
  const listed = useRef<readonly Issue[]>(undefined);
  const queriesAsked = useRef(false);
  // A load that falls back to every issue starts the next one itself.
  const loadAgain = useRef<() => Promise<void>>(undefined);

  const setIssues = useCallback((next: (earlier: readonly Issue[] | undefined) => Issue[]) => {
    listed.current = next(listed.current);
    setIssuesState(listed.current);
  }, []);

  const startOver = useCallback(() => {
    listed.current = undefined;
    setIssuesState(undefined);
    setTotalCount(undefined);
    setReceived(0);
  }, []);

  const load = useCallback(async () => {
    const number = ++newest.current;
    const applies = () => stillShown() && newest.current === number;
    const store = localStore.forCurrentAccount();
    setError(undefined);
    setSavedRowsFailure(undefined);
    setLoading(true);
    setReceived(0);
    let savedShown = false;
    const fresh: Issue[] = [];
    let target: ListChoice | undefined;
    try {
      const profile = await savedProfileOrConnect(secureProfileStore, stillShown);
      if (profile === undefined) return;
      if (choice.current === undefined) {
        const saved = await savedChoice(store);
        choice.current ??= saved;
        if (!applies()) return;
        setChosen(choice.current.query);
        setProjectId(choice.current.projectId);
      }
      target = choice.current;
      const { query, projectId } = target;
      const repository = makeRepository(profile);
      if (!queriesAsked.current) {
        queriesAsked.current = true;
        repository.savedQueries(projectId).then(
          (offered) => stillShown() && setQueries(offered),
          // The picker then offers the chosen query alone; the next load asks again.
          () => (queriesAsked.current = false),
        );
      }
      const onPage = (page: Issue[], total: number | undefined) => {
        if (!applies()) return;
        fresh.push(...page);
        setIssues((earlier) => mergedOver(fresh, earlier));
        setReceived(fresh.length);
        // A page without a count leaves Redmine's last one in place.
        if (total !== undefined) setTotalCount(total);
      };
      let all: Issue[];
      if (query === undefined) {
        all = await repository.allAccessibleIssues(onPage);
      } else {
        if (listed.current === undefined) {
          const saved = await store.savedQueryResult(query.id).catch(() => undefined);
          if (!applies()) return;
          if (saved !== undefined && listed.current === undefined) {
            setIssues(() => saved);
            savedShown = true;
          }
        }
        all = await repository.savedQueryIssues(query, projectId, onPage);
        // The list stands without its saved copy; only the offline view misses it.
        await store.saveQueryResult(query.id, all).catch(() => undefined);
      }
      if (!applies()) return;
      // Issues gone from the server leave only now, when no later page can bring them back.
      setIssues(() => all);
      setReceived(all.length);
      setLoading(false);
    } catch (failure) {
      // What is listed stays.
      if (!applies()) return;
      const query = target?.query;
      if (query !== undefined && queryGone(failure)) {
        choice.current = { query: undefined, projectId: target?.projectId };
        setChosen(undefined);
        setNotice(`The saved query “${query.name}” is no longer available; all issues are listed.`);
        void store.setPreference(allIssuesQueryKey, '').catch(() => undefined);
        startOver();
        void loadAgain.current?.();
        return;
      }
      if (savedShown && fresh.length === 0 && isLostConnection(failure)) {
        setSavedRowsFailure(failure);
      } else {
        setError(redmineErrorMessage(failure));
      }
      setLoading(false);
    }
  }, [secureProfileStore, localStore, makeRepository, stillShown, setIssues, startOver]);

  useEffect(() => {
    loadAgain.current = load;
  }, [load]);

  const choose = useCallback(
    (query: SavedQuery | undefined) => {
      choice.current = { query, projectId: choice.current?.projectId };
      setChosen(query);
      setNotice(undefined);
      startOver();
      void localStore
        .forCurrentAccount()
        .setPreference(allIssuesQueryKey, encodeSavedQueryChoice(query))
        .catch(() => undefined);
      void load();
    },
    [localStore, load, startOver],
  );

  return {
    issues,
    received,
    totalCount,
    error,
    loading,
    savedRowsFailure,
    queries,
    chosen,
    projectId,
    notice,
    choose,
    load,
  };
}
