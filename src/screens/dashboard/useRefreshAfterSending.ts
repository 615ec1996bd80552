import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

import { useServices } from '../../services/VarnoServices';

/**
 * Refreshes the dashboard once a run of the outbox that sent anything ends, so a sent new issue
 * shows under its number and what was sent shows as Redmine has it now. A run that ends while
 * another page lies over the dashboard refreshes it once it is back in view; a run that sent
 * nothing refreshes nothing.
 */
export function useRefreshAfterSending(refresh: () => unknown): void {
  const { outbox } = useServices();
  const inView = useRef(false);
  const owed = useRef(false);

  useFocusEffect(
    useCallback(() => {
      inView.current = true;
      if (owed.current) {
        owed.current = false;
        void refresh();
      }
      return () => {
        inView.current = false;
      };
    }, [refresh]),
  );

  useEffect(
    () =>
      outbox.subscribeToRuns(({ sent }) => {
        if (sent === 0) return;
        if (inView.current) void refresh();
        else owed.current = true;
      }),
    [outbox, refresh],
  );
}
