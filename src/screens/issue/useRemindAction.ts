import { useCallback } from 'react';

import { deviceErrorMessage } from '../../error_messages/deviceErrorMessage';
import { DateTime, type Issue } from '../../models';
import { useStillShown } from '../../services/useStillShown';
import { useServices } from '../../services/VarnoServices';
import { useVarnoOverlays } from '../../ui/VarnoOverlays';
import type { ReminderPickers } from './ReminderPickers';

const dayMs = 86_400_000;
/** How far ahead a reminder may be set: five years of days. */
const reminderHorizonMs = 1825 * dayMs;

/**
 * The "Set reminder" action: asks for a day and a time, schedules the notification, then
 * records the reminder, and reports either way in a snack bar.
 */
export function useRemindAction(pickers: ReminderPickers): (issue: Issue) => Promise<void> {
  const { localStore, reminderScheduler } = useServices();
  const { showSnackbar } = useVarnoOverlays();
  const stillShown = useStillShown();

  return useCallback(
    async (issue: Issue) => {
      try {
        const now = DateTime.now();
        const day = await pickers.pickDay({
          first: now,
          last: DateTime.fromEpochMs(now.epochMs + reminderHorizonMs, false),
          initial: DateTime.fromEpochMs(now.epochMs + dayMs, false),
        });
        if (day === undefined || !stillShown()) return;
        const current = DateTime.now();
        const time = await pickers.pickTime({ hour: current.hour, minute: current.minute });
        if (time === undefined || !stillShown()) return;
        const moment = DateTime.local(day.year, day.month, day.day, time.hour, time.minute);
        // Scheduled before it is recorded, so a refused or past time leaves no saved reminder.
        await reminderScheduler.schedule(issue, moment);
        await localStore.saveReminder(issue.id, moment);
        if (stillShown()) showSnackbar('Reminder scheduled');
      } catch (failure) {
        if (stillShown()) showSnackbar(deviceErrorMessage(failure, 'schedule reminder'));
      }
    },
    [pickers, localStore, reminderScheduler, showSnackbar, stillShown],
  );
}
