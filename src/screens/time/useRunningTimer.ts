import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';

import { useServices } from '../../services/VarnoServices';
import { useStillShown } from '../../services/useStillShown';
import {
  endRunningTimer,
  readRunningTimer,
  saveRunningTimer,
  type RunningTimer,
} from './runningTimer';

// Minutes are what the timer shows; a few redraws a minute keep it on the minute.
const tickMs = 10_000;

export interface RunningTimerState {
  /** The timer that runs, or undefined; read again whenever the page comes into view. */
  readonly timer: RunningTimer | undefined;
  /** Epoch milliseconds of the last tick, for the time shown. */
  readonly nowMs: number;
  start(issueId: number, subject: string): Promise<void>;
  end(): Promise<void>;
}

/** The one running timer, as the page that shows it sees it. */
export function useRunningTimer(): RunningTimerState {
  const { localStore } = useServices();
  const stillShown = useStillShown();
  const [timer, setTimer] = useState<RunningTimer>();
  const [nowMs, setNowMs] = useState(() => Date.now());

  const reread = useCallback(async () => {
    try {
      const kept = await readRunningTimer(localStore);
      if (stillShown()) {
        setTimer(kept);
        setNowMs(Date.now());
      }
    } catch {
      // An unreadable store shows no timer; the timer itself stays kept.
    }
  }, [localStore, stillShown]);

  useFocusEffect(
    useCallback(() => {
      void reread();
    }, [reread]),
  );

  useEffect(() => {
    if (timer === undefined) return;
    const interval = setInterval(() => setNowMs(Date.now()), tickMs);
    return () => clearInterval(interval);
  }, [timer]);

  const start = useCallback(
    async (issueId: number, subject: string) => {
      const started = { issueId, subject, startedAtMs: Date.now() };
      await saveRunningTimer(localStore, started);
      if (stillShown()) {
        setTimer(started);
        setNowMs(started.startedAtMs);
      }
    },
    [localStore, stillShown],
  );

  const end = useCallback(async () => {
    await endRunningTimer(localStore);
    if (stillShown()) setTimer(undefined);
  }, [localStore, stillShown]);

  return { timer, nowMs, start, end };
}
