import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  DatePickerModal,
  en,
  registerTranslation,
  TimePickerModal,
} from 'react-native-paper-dates';

import type { DayPickRequest, PickedDay, PickedTime, ReminderPickers } from './ReminderPickers';

registerTranslation('en', en);

const locale = 'en';

type Question =
  | {
      readonly kind: 'day';
      readonly request: DayPickRequest;
      readonly answer: (day?: PickedDay) => void;
    }
  | {
      readonly kind: 'time';
      readonly initial: PickedTime;
      readonly answer: (time?: PickedTime) => void;
    };

/**
 * The reminder's day and time pickers as modals. Render `modals` somewhere in the page; a
 * question still open when the page goes away is answered as cancelled.
 */
export function useReminderPickers(): { pickers: ReminderPickers; modals: ReactNode } {
  const [question, setQuestion] = useState<Question>();
  const open = useRef<Question | undefined>(undefined);

  const pickers = useMemo<ReminderPickers>(() => {
    function ask<T>(make: (answer: (value?: T) => void) => Question): Promise<T | undefined> {
      return new Promise<T | undefined>((resolve) => {
        // A question left open by a new one counts as cancelled.
        open.current?.answer();
        const asked = make((value) => {
          if (open.current !== asked) return;
          open.current = undefined;
          setQuestion(undefined);
          resolve(value);
        });
        open.current = asked;
        setQuestion(asked);
      });
    }
    return {
      pickDay: (request) => ask<PickedDay>((answer) => ({ kind: 'day', request, answer })),
      pickTime: (initial) => ask<PickedTime>((answer) => ({ kind: 'time', initial, answer })),
    };
  }, []);

  useEffect(
    () => () => {
      const left = open.current;
      open.current = undefined;
      left?.answer();
    },
    [],
  );

  let modals: ReactNode = null;
  if (question?.kind === 'day') {
    const { request, answer } = question;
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
    const { initial, answer } = question;
    modals = (
      <TimePickerModal
        locale={locale}
        visible
        label="Reminder time"
        hours={initial.hour}
        minutes={initial.minute}
        onDismiss={() => answer()}
        onConfirm={({ hours, minutes }) => answer({ hour: hours, minute: minutes })}
      />
    );
  }
  return { pickers, modals };
}
