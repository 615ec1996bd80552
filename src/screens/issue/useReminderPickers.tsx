/*
 * Turns two modal pickers into promises a caller can await one after the other. Asking stores a
 * question together with its answer callback; the hook then draws the modal of that question's
 * kind, and confirming or dismissing it calls the callback. While no question is open, `modals` is
 * null.
 */
import { useMemo, type ReactNode } from 'react';

import { deviceUses24HourClock } from '../../reminders/deviceUses24HourClock';
import { DatePickerModal, TimePickerModal } from '../../ui/lazyDatePickers';
import { useOneOpenQuestion } from '../../ui/useOneOpenQuestion';
import type { DayPickRequest, PickedDay, PickedTime, ReminderPickers } from './ReminderPickers';

const locale = 'en';

/**
 * The kind decides which modal is drawn and what its answer accepts. An answer called without a
 * value means the user cancelled.
 */
type Question =
  | {
      readonly kind: 'day';
      readonly request: DayPickRequest;
      readonly answer: (day?: PickedDay) => void;
    }
  | {
      readonly kind: 'time';
      readonly initial: PickedTime;
      readonly problem?: string;
      readonly answer: (time?: PickedTime) => void;
    };

/**
 * The reminder's day and time pickers as modals. Render `modals` somewhere in the page; asking
 * one while the other is open answers that one as cancelled.
 */
export function useReminderPickers(): { pickers: ReminderPickers; modals: ReactNode } {
  const { question, ask } = useOneOpenQuestion<Question>();
  // The object stays the same while `ask` does, so callbacks that depend on the pickers are not
  // rebuilt at each render.
  const pickers = useMemo<ReminderPickers>(
    () => ({
      pickDay: (request) => ask<PickedDay>((answer) => ({ kind: 'day', request, answer })),
      pickTime: (initial, problem) =>
        ask<PickedTime>((answer) => ({ kind: 'time', initial, problem, answer })),
    }),
    [ask],
  );

  let modals: ReactNode = null;
  if (question?.kind === 'day') {
    const { request, answer } = question;
    // Date counts months from 0 and PickedDay from 1: for 16 May getMonth() is 4 and the answer's
    // month 5. Confirming without a date counts as cancelling.
    modals = (
      <DatePickerModal
        locale={locale}
        mode="single"
        visible
        label="Reminder day"
        saveLabel="Next"
        date={request.initial.toDate()}
        startYear={request.first.year}
        endYear={request.last.year}
        validRange={{ startDate: request.first.toDate(), endDate: request.last.toDate() }}
        onDismiss={() => answer()}
        onConfirm={({ date }) =>
          answer(
            date === undefined
              ? undefined
              : { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() },
          )
        }
      />
    );
  } else if (question?.kind === 'time') {
    const { initial, problem, answer } = question;
    modals = (
      <TimePickerModal
        locale={locale}
        visible
        label={problem ?? 'Reminder time'}
        // The device's own 12- or 24-hour setting; the picker would go by the locale alone.
        use24HourClock={deviceUses24HourClock()}
        hours={initial.hour}
        minutes={initial.minute}
        onDismiss={() => answer()}
        onConfirm={({ hours, minutes }) => answer({ hour: hours, minute: minutes })}
      />
    );
  }
  return { pickers, modals };
}
