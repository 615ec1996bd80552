import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import { useServices } from '../../services/VarnoServices';
import { useStillShown } from '../../services/useStillShown';
import { timeRefusedProjects } from './timeRefusals';

/** Whether Redmine refused time in the project; read again whenever the page comes into view. */
export function useTimeRefused(projectId: number): boolean {
  const { localStore } = useServices();
  const stillShown = useStillShown();
  const [refused, setRefused] = useState(false);
  useFocusEffect(
    useCallback(() => {
      void timeRefusedProjects(localStore).then(
        (projects) => {
          if (stillShown()) setRefused(projects.has(projectId));
        },
        // An unreadable store offers the buttons; Redmine's answer still tells.
        () => undefined,
      );
    }, [localStore, projectId, stillShown]),
  );
  return refused;
}
