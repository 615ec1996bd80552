import { useCallback } from 'react';

import { deviceErrorMessage } from '../../error_messages/deviceErrorMessage';
import { DateTime, type Issue } from '../../models';
import { ReminderInPastFailure } from '../../reminders/LocalReminderScheduler';
import { setReminder } from '../../reminders/setReminder';
import { useStillShown } from '../../services/useStillShown';
import { useServices } from '../../services/VarnoServices';
import { useVarnoOverlays } from '../../ui/VarnoOverlays';
import type { PickedTime, ReminderPickers } from './ReminderPickers';

const pastTimeSentence = 'Choose a time in the future.';

const dayMs = 86_400_000;
/** How far ahead a reminder may be set: five years of days. */
const reminderHorizonMs = 1825 * dayMs;

/**
 * The "Set reminder" action: asks for a day and a time, schedules the notification, then
 * records the reminder, and reports either way in a snack bar. A time that has already gone is
 * asked again, starting from the user's own choice.
 */
export function useRemindAction(pickers: ReminderPickers): (issue: Issue) => Promise<void> {
  const { localStore, reminderScheduler } = useServices();
  const { showSnackbar } = useVarnoOverlays();
  const stillShown = useStillShown();

  return useCallback(
    async (issue: Issue) => {
      const store = localStore.forCurrentAccount();
      try {
        const now = DateTime.now();
        const day = await pickers.pickDay({
          first: now,
          last: DateTime.fromEpochMs(now.epochMs + reminderHorizonMs, false),
          initial: DateTime.fromEpochMs(now.epochMs + dayMs, false),
        });
        if (day === undefined || !stillShown()) return;
        const current = DateTime.now();
        let asked: PickedTime = { hour: current.hour, minute: current.minute };
        let problem: string | undefined;
        for (;;) {
          const time = await pickers.pickTime(asked, problem);
          if (time === undefined || !stillShown()) return;
          const reading = DateTime.local(day.year, day.month, day.day, time.hour, time.minute);
          try {
            await setReminder(
              reminderScheduler,
              store,
              issue,
              reading,
              DateTime.fromEpochMs(Date.now()),
            );
          } catch (failure) {
            if (!(failure instanceof ReminderInPastFailure)) throw failure;
            if (!stillShown()) return;
            showSnackbar(pastTimeSentence);
            asked = time;
            problem = pastTimeSentence;
            continue;
          }
          if (stillShown()) showSnackbar('Reminder scheduled');
          return;
        }
      } catch (failure) {
        if (stillShown()) showSnackbar(deviceErrorMessage(failure, 'schedule reminder'));
      }
    },
    [pickers, localStore, reminderScheduler, showSnackbar, stillShown],
  );
}
