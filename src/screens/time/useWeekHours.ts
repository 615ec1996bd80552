import { useCallback, useRef, useState } from 'react';

import type { ConnectionProfile } from '../../models';
import { DateTime } from '../../models';
import { isRefusalOrGone } from '../../redmine/HttpFailure';
import { useServices } from '../../services/VarnoServices';
import { useStillShown } from '../../services/useStillShown';
import { loadWeekHours, type WeekHoursReader } from './loadWeekHours';

export interface WeekHours {
  /** The hours logged this week in the followed project; undefined until known. */
  readonly hours: number | undefined;
  /** Reads them again; never fails, so the page's own load is never held up by it. */
  readonly reload: () => Promise<void>;
}

/** The user's hours of this week in the followed project, read again with the page's loads. */
export function useWeekHours(
  makeRepository: (profile: ConnectionProfile) => WeekHoursReader,
): WeekHours {
  const { localStore, secureProfileStore } = useServices();
  const stillShown = useStillShown();
  const [hours, setHours] = useState<number>();
  const loads = useRef(0);

  const reload = useCallback(async () => {
    const load = ++loads.current;
    const current = () => stillShown() && load === loads.current;
    try {
      const profile = await secureProfileStore.read();
      const [projectId] = await localStore.selectedProjects();
      if (profile === undefined || projectId === undefined) return;
      const total = await loadWeekHours(makeRepository(profile), projectId, DateTime.now());
      if (current()) setHours(total);
    } catch (failure) {
      // Lost on the way, the last total stays; refused, Redmine shows this user no time here.
      if (current() && isRefusalOrGone(failure)) setHours(undefined);
    }
  }, [localStore, secureProfileStore, makeRepository, stillShown]);

  return { hours, reload };
}
