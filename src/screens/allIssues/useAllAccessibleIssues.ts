import { useCallback, useRef, useState } from 'react';

import { redmineErrorMessage } from '../../error_messages/redmineErrorMessage';
import type { ConnectionProfile, Issue } from '../../models';
import type { RedmineRepository } from '../../redmine/RedmineRepository';
import { go } from '../../services/navigation';
import { useStillShown } from '../../services/useStillShown';
import { useServices } from '../../services/VarnoServices';

/** The part of a repository the all-issues list needs. */
export type AccessibleIssuesReader = Pick<RedmineRepository, 'allAccessibleIssues'>;

export interface AllAccessibleIssues {
  /** What has arrived so far; undefined until the first page of the newest load. */
  readonly issues: readonly Issue[] | undefined;
  readonly error: string | undefined;
  readonly loading: boolean;
  /** Starts a load from an empty list; whatever an older load still delivers is dropped. */
  readonly load: () => Promise<void>;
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
  const [error, setError] = useState<string>();
  const [loading, setLoading] = useState(false);
  const newest = useRef(0);

  const load = useCallback(async () => {
    const number = ++newest.current;
    const applies = () => stillShown() && newest.current === number;
    setIssues(undefined);
    setError(undefined);
    setLoading(true);
    try {
      const profile = await secureProfileStore.read();
      if (profile === undefined) {
        if (stillShown()) go('/connect');
        return;
      }
      const all = await makeRepository(profile).allAccessibleIssues((page) => {
        if (applies()) setIssues((received) => (received ?? []).concat(page));
      });
      if (!applies()) return;
      setIssues(all);
      setLoading(false);
    } catch (failure) {
      // What arrived before the failure stays listed.
      if (!applies()) return;
      setError(redmineErrorMessage(failure));
      setLoading(false);
    }
  }, [secureProfileStore, makeRepository, stillShown]);

  return { issues, error, loading, load };
}
