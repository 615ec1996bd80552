import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

registerTranslation('en', en);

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
 * the page goes away, or when another is asked, is answered as dismissed.
 */
export function useDayPicker(): { pickDate: DayPicker; modal: ReactNode } {
  const [question, setQuestion] = useState<Question>();
  const open = useRef<Question | undefined>(undefined);

  const pickDate = useMemo<DayPicker>(
    () => (request) =>
      new Promise<Date | undefined>((resolve) => {
        open.current?.answer();
        const asked: Question = {
          request,
          answer: (day) => {
            if (open.current !== asked) return;
            open.current = undefined;
            setQuestion(undefined);
            resolve(day);
          },
        };
        open.current = asked;
        setQuestion(asked);
      }),
    [],
  );

  useEffect(
    () => () => {
      const left = open.current;
      open.current = undefined;
      left?.answer();
    },
    [],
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
