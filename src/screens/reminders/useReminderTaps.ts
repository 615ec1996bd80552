import { useRootNavigationState } from 'expo-router';
import { useEffect, useRef } from 'react';

import { useServices } from '../../services/VarnoServices';
import { openReminderIssue } from './openReminderIssue';

/**
 * Readies reminders as the app starts (so that one coming due while the app is open is shown)
 * and opens the issue of each reminder the user taps. Call it once, below the router.
 */
export function useReminderTaps(): void {
  const { reminderScheduler, secureProfileStore } = useServices();
  // The tap that starts the app can arrive before the router can take a navigation.
  const routerReady = useRootNavigationState()?.key !== undefined;
  const canNavigate = useRef(routerReady);
  const waitingIssue = useRef<number | undefined>(undefined);

  useEffect(
    () =>
      reminderScheduler.start((issueId) => {
        if (canNavigate.current) void openReminderIssue(issueId, secureProfileStore);
        else waitingIssue.current = issueId;
      }),
    [reminderScheduler, secureProfileStore],
  );

  useEffect(() => {
    canNavigate.current = routerReady;
    const issueId = waitingIssue.current;
    if (!routerReady || issueId === undefined) return;
    waitingIssue.current = undefined;
    void openReminderIssue(issueId, secureProfileStore);
  }, [routerReady, secureProfileStore]);
}
