/*
 * Adapts the shared day picker, which works with `Date` objects, to the plain year, month and day
 * values of the create form. The caller must render the returned `modal` as well as call `picker`.
 */
import { useMemo, type ReactNode } from 'react';

import type { CivilDate } from '../../models/calendar';
import { useDayPicker } from '../../ui/useDayPicker';
import type { CreateDatePicker } from './CreateDatePicker';

/**
 * `Date` counts months from 0, so May, 5 here, is passed as 4; the result below adds the 1 back.
 */
function localDate({ year, month, day }: CivilDate): Date {
  return new Date(year, month - 1, day);
}

/** The shared day picker, speaking in the calendar days the create form keeps. */
export function useCreateDatePicker(): { picker: CreateDatePicker; modal: ReactNode } {
  const { pickDate, modal } = useDayPicker();
  const picker = useMemo<CreateDatePicker>(
    () => ({
      pickDate: async (request) => {
        const day = await pickDate({
          label: request.label,
          initial: localDate(request.initial),
          first: localDate(request.first),
          last: localDate(request.last),
        });
        return day === undefined
          ? undefined
          : { year: day.getFullYear(), month: day.getMonth() + 1, day: day.getDate() };
      },
    }),
    [pickDate],
  );
  return { picker, modal };
}
