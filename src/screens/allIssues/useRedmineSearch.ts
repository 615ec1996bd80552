import { useCallback, useRef, useState } from 'react';

import type { ConnectionProfile, IssueSearchHit } from '../../models';
import type { RedmineRepository } from '../../redmine/RedmineRepository';
import { savedProfileOrConnect } from '../../services/savedProfileOrConnect';
import { useStillShown } from '../../services/useStillShown';
import { useServices } from '../../services/VarnoServices';

export type RedmineSearchReader = Pick<RedmineRepository, 'searchIssues'>;

export interface RedmineSearchState {
  /** What was searched for. */
  readonly text: string;
  /** The hits so far, in Redmine's order. */
  readonly hits: readonly IssueSearchHit[];
  /** Redmine's count of every hit, when it gave one. */
  readonly totalCount: number | undefined;
  readonly loading: boolean;
  /** What the search failed with; the hits so far stay. */
  readonly failure: unknown;
}

/**
 * One Redmine search at a time, its pages of hits added as they come. A newer search, or
 * `clear`, drops whatever an older one still delivers.
 */
export function useRedmineSearch(
  makeRepository: (profile: ConnectionProfile) => RedmineSearchReader,
) {
  const { secureProfileStore } = useServices();
  const stillShown = useStillShown();
  const [state, setState] = useState<RedmineSearchState>();
  const newest = useRef(0);

  const run = useCallback(
    async (text: string, projectId: number | undefined) => {
      const number = ++newest.current;
      const applies = () => stillShown() && newest.current === number;
      const change = (next: Partial<RedmineSearchState>) =>
        setState((earlier) => (earlier === undefined ? earlier : { ...earlier, ...next }));
      setState({ text, hits: [], totalCount: undefined, loading: true, failure: undefined });
      try {
        const profile = await savedProfileOrConnect(secureProfileStore, stillShown);
        if (profile === undefined) return;
        const hits: IssueSearchHit[] = [];
        await makeRepository(profile).searchIssues(text, projectId, (page, total) => {
          if (!applies()) return;
          hits.push(...page);
          change({ hits: [...hits], totalCount: total });
        });
        if (applies()) change({ loading: false });
      } catch (failure) {
        if (applies()) change({ loading: false, failure });
      }
    },
    [secureProfileStore, makeRepository, stillShown],
  );

  const clear = useCallback(() => {
    newest.current += 1;
    setState(undefined);
  }, []);

  return { state, run, clear };
}
