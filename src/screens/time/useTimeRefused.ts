import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import { useServices } from '../../services/VarnoServices';
import { useStillShown } from '../../services/useStillShown';
import { timeRefusedProjects, type TimeRight } from './timeRefusals';

export interface TimeRefusals {
  /** Redmine refused time in the project. */
  readonly log: boolean;
  /** Redmine refused a change to a time entry in the project. */
  readonly change: boolean;
  /** Reads them again, after a refusal met on this page. */
  readonly reread: () => void;
}

/** What Redmine refused of time in the project; read again whenever the page comes into view. */
export function useTimeRefused(projectId: number): TimeRefusals {
  const { localStore } = useServices();
  const stillShown = useStillShown();
  const [refused, setRefused] = useState<ReadonlySet<TimeRight>>(() => new Set());
  const reread = useCallback(() => {
    void Promise.all([
      timeRefusedProjects(localStore, 'log'),
      timeRefusedProjects(localStore, 'change'),
    ]).then(
      ([log, change]) => {
        if (!stillShown()) return;
        const now = new Set<TimeRight>();
        if (log.has(projectId)) now.add('log');
        if (change.has(projectId)) now.add('change');
        setRefused(now);
      },
      // An unreadable store offers the buttons; Redmine's answer still tells.
      () => undefined,
    );
  }, [localStore, projectId, stillShown]);
  useFocusEffect(reread);
  return { log: refused.has('log'), change: refused.has('change'), reread };
}
