import { useStillShown } from '../../services/useStillShown';
import { useVarnoOverlays } from '../../ui/VarnoOverlays';
import { confirmDiscardTimer, stopAndLogTimer } from './timerActions';
import type { RunningTimerState } from './useRunningTimer';

export interface TimerActions {
  /** Logs the running timer on its own issue; true once Redmine has the entry. */
  stopAndLog(): Promise<boolean>;
  /** Ends the running timer without logging, once the user said so. */
  discard(): Promise<void>;
}

/** Stop-and-log and discard of the running timer, asked in the page's own overlays. */
export function useTimerActions(running: RunningTimerState): TimerActions {
  const overlays = useVarnoOverlays();
  const stillShown = useStillShown();
  return {
    stopAndLog: async () => {
      const timer = running.timer;
      return timer !== undefined && (await stopAndLogTimer(timer, overlays, stillShown));
    },
    discard: async () => {
      if (await confirmDiscardTimer(overlays)) await running.end();
    },
  };
}
