import { DateTime } from '../../models';
import { shortIssueDate } from '../../issue_rules';
import { pushForResult } from '../../services/navigation';
import { issueDateText } from '../../ui/issueDateText';
import type { VarnoOverlays } from '../../ui/VarnoOverlays';
import type { TimeEntryRequest } from '../timeEntry/timeEntryRequest';
import {
  elapsedHours,
  elapsedMs,
  elapsedText,
  midnightSplit,
  type RunningTimer,
} from './runningTimer';

type DayChoice = 'started' | 'today';

function dayText(day: Date): string {
  return shortIssueDate(DateTime.fromDate(day, false));
}

/**
 * Opens the log form on the timer's own issue, filled with the time run; the form reads that
 * issue and its project's activities, whichever issue is on display. A run that crossed midnight
 * first asks which day it goes on. Resolves true once Redmine has the entry (the form then ended
 * the timer); false when the user stopped short or the issue can no longer be read.
 */
export async function stopAndLogTimer(
  timer: RunningTimer,
  overlays: Pick<VarnoOverlays, 'showDialog'>,
  stillShown: () => boolean,
): Promise<boolean> {
  const nowMs = Date.now();
  const split = midnightSplit(timer, nowMs);
  let day: Date | undefined;
  if (split !== undefined) {
    const started = dayText(split.startDay);
    const answer = await overlays.showDialog<DayChoice>({
      title: 'The timer ran past midnight',
      text:
        `It ran ${elapsedText(split.onStartDayMs)} on ${started} and ` +
        `${elapsedText(split.sinceMs)} since. Log its time on which day?`,
      actions: [
        { label: 'Today', value: 'today', testID: 'timer-day-today' },
        { label: started, value: 'started', filled: true, testID: 'timer-day-started' },
      ],
    });
    if (answer === undefined || !stillShown()) return false;
    if (answer === 'started') day = split.startDay;
  }
  const request: TimeEntryRequest = {
    hours: elapsedHours(elapsedMs(timer, nowMs)),
    fromTimer: true,
    ...(day === undefined
      ? {}
      : {
          spentOn: issueDateText({
            year: day.getFullYear(),
            month: day.getMonth() + 1,
            day: day.getDate(),
          }),
        }),
  };
  return (await pushForResult<boolean>(`/issue/${timer.issueId}/time`, request)) === true;
}

/** Asks before a timer's time is thrown away; true when the user said to discard it. */
export async function confirmDiscardTimer(
  overlays: Pick<VarnoOverlays, 'showDialog'>,
): Promise<boolean> {
  const answer = await overlays.showDialog({
    title: 'Discard the timer?',
    text: 'Its time is not logged.',
    actions: [
      { label: 'Keep it', value: false },
      { label: 'Discard', value: true, filled: true, testID: 'timer-discard-confirm' },
    ],
  });
  return answer === true;
}
