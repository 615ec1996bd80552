import { isJsonInteger, isJsonObject, parsedJsonOrUndefined } from '../../models';
import { runningTimerKey } from '../../persistence/preferenceKeys';
import { minutesText } from './hoursText';

/** The one timer that runs, for one issue, from one instant. */
export interface RunningTimer {
  readonly issueId: number;
  /** The issue's subject when the timer started, for the places that show the timer. */
  readonly subject: string;
  /** Epoch milliseconds of the start. */
  readonly startedAtMs: number;
}

/** Where the timer is kept: a preference of the local store, emptied with the account's data. */
export interface TimerStore {
  preference(key: string): Promise<string | undefined>;
  setPreference(key: string, value: string): Promise<void>;
}

/** The running timer, or undefined when none runs (or what is kept cannot be read). */
export async function readRunningTimer(store: TimerStore): Promise<RunningTimer | undefined> {
  const text = await store.preference(runningTimerKey);
  if (text === undefined || text === '') return undefined;
  const json = parsedJsonOrUndefined(text);
  if (!isJsonObject(json)) return undefined;
  const { issueId, subject, startedAtMs } = json;
  if (!isJsonInteger(issueId) || typeof startedAtMs !== 'number' || !Number.isFinite(startedAtMs)) {
    return undefined;
  }
  return { issueId, subject: typeof subject === 'string' ? subject : '', startedAtMs };
}

export function saveRunningTimer(store: TimerStore, timer: RunningTimer): Promise<void> {
  return store.setPreference(runningTimerKey, JSON.stringify(timer));
}

/** Ends the timer; the store keeps no key it cannot give back as empty, so it keeps "". */
export function endRunningTimer(store: TimerStore): Promise<void> {
  return store.setPreference(runningTimerKey, '');
}

/** Ends the timer when it runs on `issueId`; one started on another issue since stays. */
export async function endTimerOf(store: TimerStore, issueId: number): Promise<void> {
  try {
    const running = await readRunningTimer(store);
    if (running?.issueId === issueId) await endRunningTimer(store);
  } catch {
    // The time is logged; a timer the store cannot end shows on, to be discarded by hand.
  }
}

/** Milliseconds run, never below zero (a clock set back does not make time negative). */
export function elapsedMs(timer: RunningTimer, nowMs: number): number {
  return Math.max(0, nowMs - timer.startedAtMs);
}

/** The time run as hours and minutes, "0:42" or "12:05". */
export function elapsedText(ms: number): string {
  return minutesText(Math.floor(ms / 60_000));
}

/**
 * The time run as hours for the log form, to two decimals, and at least 0.01 so that a timer
 * stopped at once still fills in hours Redmine accepts.
 */
export function elapsedHours(ms: number): string {
  const hours = Math.max(0.01, Math.round(ms / 36_000) / 100);
  return hours.toFixed(2);
}

/** What a running timer shows: "0:42 on #7". */
export function runningTimerText(timer: RunningTimer, nowMs: number): string {
  return `${elapsedText(elapsedMs(timer, nowMs))} on #${timer.issueId}`;
}

/** A run that crossed midnight: the day it started, and its time before and after that day. */
export interface MidnightSplit {
  /** Local midnight of the day the timer started. */
  readonly startDay: Date;
  readonly onStartDayMs: number;
  readonly sinceMs: number;
}

/** How a run splits over the day it started and the time since, or undefined within one day. */
export function midnightSplit(timer: RunningTimer, nowMs: number): MidnightSplit | undefined {
  const start = new Date(timer.startedAtMs);
  const startDay = new Date(start.getFullYear(), start.getMonth(), start.getDate());
  // The calendar's next day, not 24 hours on: a clock change makes a day of 23 or 25 hours.
  const nextDayMs = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 1).getTime();
  if (nowMs < nextDayMs) return undefined;
  return { startDay, onStartDayMs: nextDayMs - timer.startedAtMs, sinceMs: nowMs - nextDayMs };
}

/** What log off says of a running timer: "The timer on #267 (0:06, not logged) ends too." */
export function timerEndsSentence(timer: RunningTimer, nowMs: number): string {
  return `The timer on #${timer.issueId} (${elapsedText(elapsedMs(timer, nowMs))}, not logged) ends too.`;
}
