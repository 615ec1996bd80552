import { useCallback, useRef, useState } from 'react';

import { redmineErrorMessage } from '../../error_messages/redmineErrorMessage';
import type { ConnectionProfile, Issue } from '../../models';
import type { RedmineRepository } from '../../redmine/RedmineRepository';
import { savedProfileOrConnect } from '../../services/savedProfileOrConnect';
import { useStillShown } from '../../services/useStillShown';
import { useServices } from '../../services/VarnoServices';

/** The part of a repository the all-issues list needs. */
export type AccessibleIssuesReader = Pick<RedmineRepository, 'allAccessibleIssues'>;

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
   * Loads every page again. The rows already listed stay, each page replacing its part of
   * them as it arrives, so a reload neither empties the list nor moves its scroll position;
   * whatever an older load still delivers is dropped.
   */
  readonly load: () => Promise<void>;
}

/** The fresh rows first, then the earlier rows they have not replaced yet. */
function mergedOver(fresh: readonly Issue[], earlier: readonly Issue[] | undefined): Issue[] {
  if (earlier === undefined) return [...fresh];
  const freshIds = new Set(fresh.map((issue) => issue.id));
  return fresh.concat(earlier.filter((issue) => !freshIds.has(issue.id)));
}

/**
 * Every issue the user can see, filled in page by page as the server sends them. Loads may
 * overlap (a reload while pages still arrive), so each carries a number and only the newest
 * one may touch the page.
 */
export function useAllAccessibleIssues(
  makeRepository: (profile: ConnectionProfile) => AccessibleIssuesReader,
): AllAccessibleIssues {
  const { secureProfileStore } = useServices();
  const stillShown = useStillShown();
  const [issues, setIssues] = useState<readonly Issue[]>();
  const [received, setReceived] = useState(0);
  const [totalCount, setTotalCount] = useState<number>();
  const [error, setError] = useState<string>();
  const [loading, setLoading] = useState(false);
  const newest = useRef(0);

  const load = useCallback(async () => {
    const number = ++newest.current;
    const applies = () => stillShown() && newest.current === number;
    setError(undefined);
    setLoading(true);
    setReceived(0);
    try {
      const profile = await savedProfileOrConnect(secureProfileStore, stillShown);
      if (profile === undefined) return;
      const fresh: Issue[] = [];
      const all = await makeRepository(profile).allAccessibleIssues((page, total) => {
        if (!applies()) return;
        fresh.push(...page);
        setIssues((earlier) => mergedOver(fresh, earlier));
        setReceived(fresh.length);
        // A page without a count leaves Redmine's last one in place.
        if (total !== undefined) setTotalCount(total);
      });
      if (!applies()) return;
      // Issues gone from the server leave only now, when no later page can bring them back.
      setIssues(all);
      setReceived(all.length);
      setLoading(false);
    } catch (failure) {
      // What is listed stays.
      if (!applies()) return;
      setError(redmineErrorMessage(failure));
      setLoading(false);
    }
  }, [secureProfileStore, makeRepository, stillShown]);

  return { issues, received, totalCount, error, loading, load };
}
