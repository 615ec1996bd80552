import { useFocusEffect } from 'expo-router';
import { useCallback, useRef } from 'react';

import type { Issue } from '../../models';
import { push } from '../../services/navigation';

/**
 * Opens an issue from a list and reloads the list once the issue closes, by whatever road (its
 * back button, the system's back, the browser's): the list's page comes back into focus then.
 * A focus that follows no opened issue reloads nothing.
 */
export function useIssueOpener(reload: () => unknown): (issue: Issue) => void {
  const reloadOnReturn = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (!reloadOnReturn.current) return;
      reloadOnReturn.current = false;
      void reload();
    }, [reload]),
  );
  return useCallback((issue: Issue) => {
    reloadOnReturn.current = true;
    // The row goes along, for the issue page to show at once.
    push(`/issue/${issue.id}`, issue);
  }, []);
}
