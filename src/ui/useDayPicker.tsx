import { useCallback, type ReactNode } from 'react';

import { DatePickerModal } from './lazyDatePickers';
import { useOneOpenQuestion } from './useOneOpenQuestion';

export interface DayPickRequest {
  readonly label: string;
  readonly initial: Date;
  readonly first: Date;
  readonly last: Date;
}

/** Asks for one day; resolves with it at local midnight, or undefined when dismissed. */
export type DayPicker = (request: DayPickRequest) => Promise<Date | undefined>;

interface Question {
  readonly request: DayPickRequest;
  readonly answer: (day?: Date) => void;
}

/**
 * The forms' date picker as a modal. Render `modal` in the page; a question still open when
 * another is asked is answered as dismissed.
 */
export function useDayPicker(): { pickDate: DayPicker; modal: ReactNode } {
  const { question, ask } = useOneOpenQuestion<Question>();
  const pickDate = useCallback<DayPicker>(
    (request) => ask<Date>((answer) => ({ request, answer })),
    [ask],
  );

  let modal: ReactNode = null;
  if (question !== undefined) {
    const { request, answer } = question;
    modal = (
      <DatePickerModal
        locale="en"
        mode="single"
        visible
        label={request.label}
        date={request.initial}
        startYear={request.first.getFullYear()}
        endYear={request.last.getFullYear()}
        validRange={{ startDate: request.first, endDate: request.last }}
        onDismiss={() => answer()}
        onConfirm={({ date }) =>
          answer(
            date === undefined
              ? undefined
              : new Date(date.getFullYear(), date.getMonth(), date.getDate()),
          )
        }
      />
    );
  }
  return { pickDate, modal };
}
