import { useEffect, useState } from 'react';

import type { ConnectionProfile, Issue } from '../../models';
import type { RedmineRepository } from '../../redmine/RedmineRepository';
import { useStillShown } from '../../services/useStillShown';
import { useServices } from '../../services/VarnoServices';
import { relatedIssueIds } from './relatedIssueRows';

export type RelatedIssuesReader = Pick<RedmineRepository, 'relatedIssues'>;

/**
 * What is known of the issues around the one on display (subjects, statuses, done ratios), by
 * number: from Redmine's lists, else from their saved copies, so a saved copy's panel still
 * names them. Read again for every new copy of the issue.
 */
export function useRelatedIssues(
  issue: Issue,
  fromCache: boolean,
  makeRepository: (profile: ConnectionProfile) => RelatedIssuesReader,
): ReadonlyMap<number, Issue> {
  const { secureProfileStore, localStore } = useServices();
  const stillShown = useStillShown();
  const [around, setAround] = useState<ReadonlyMap<number, Issue>>(new Map());

  useEffect(() => {
    let current = true;
    const shown = () => current && stillShown();
    const show = (issues: readonly (Issue | undefined)[]) => {
      if (!shown()) return;
      const byId = new Map<number, Issue>();
      for (const other of issues) if (other !== undefined) byId.set(other.id, other);
      setAround(byId);
    };
    void (async () => {
      if (!fromCache) {
        try {
          const profile = await secureProfileStore.read();
          if (profile !== undefined) {
            show(await makeRepository(profile).relatedIssues(issue));
            return;
          }
        } catch {
          // The saved copies name what they can; the rows show the numbers in any case.
        }
      }
      const saved = await Promise.all(
        relatedIssueIds(issue).map((id) => localStore.cachedIssue(id).catch(() => undefined)),
      );
      show(saved);
    })();
    return () => {
      current = false;
    };
  }, [issue, fromCache, makeRepository, secureProfileStore, localStore, stillShown]);

  return around;
}
