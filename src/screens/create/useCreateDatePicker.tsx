/*
 * Turns a modal date picker into a promise: `pickDate` stores a question, the next render shows
 * it, and a confirm or dismiss resolves the promise with a day or undefined. The question is held
 * in state so that the modal is drawn, and in a ref so that callbacks see the current one at once.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

import type { CivilDate } from '../../models/calendar';
import type { CreateDatePicker, CreateDateRequest } from './CreateDatePicker';

registerTranslation('en', en);

interface Question {
  readonly request: CreateDateRequest;
  readonly answer: (day?: CivilDate) => void;
}

/**
 * CivilDate counts months from 1 and Date from 0, so March, 3, becomes 2 here.
 */
function localDate({ year, month, day }: CivilDate): Date {
  return new Date(year, month - 1, day);
}

/**
 * The date fields' picker as a modal. Render `modal` somewhere in the page; a question still
 * open when the page goes away, or when another is asked, is answered as cancelled.
 */
export function useCreateDatePicker(): { picker: CreateDatePicker; modal: ReactNode } {
  const [question, setQuestion] = useState<Question>();
  const open = useRef<Question | undefined>(undefined);

  const picker = useMemo<CreateDatePicker>(
    () => ({
      pickDate: (request) =>
        new Promise<CivilDate | undefined>((resolve) => {
          // Resolves the earlier promise with undefined before the ref is replaced, because an
          // answer works only for the question the ref holds.
          open.current?.answer();
          const asked: Question = {
            request,
            answer: (day) => {
              // A second answer, or one to a replaced question, does nothing.
              if (open.current !== asked) return;
              open.current = undefined;
              setQuestion(undefined);
              resolve(day);
            },
          };
          open.current = asked;
          setQuestion(asked);
        }),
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

  if (question === undefined) return { picker, modal: null };
  const { request, answer } = question;
  const modal = (
    <DatePickerModal
      locale="en"
      mode="single"
      visible
      label={request.label}
      date={localDate(request.initial)}
      startYear={request.first.year}
      endYear={request.last.year}
      validRange={{ startDate: localDate(request.first), endDate: localDate(request.last) }}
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
  return { picker, modal };
}
