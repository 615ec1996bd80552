import type { CivilDate } from '../../models/calendar';

/** The days a date field offers, opening on `initial`. */
export interface CreateDateRequest {
  readonly label: string;
  readonly first: CivilDate;
  readonly last: CivilDate;
  readonly initial: CivilDate;
}

/** Asks for one day; undefined when the user cancels. Tests answer it directly. */
export interface CreateDatePicker {
  pickDate(request: CreateDateRequest): Promise<CivilDate | undefined>;
}

// Ten years of 365 days ahead, which is far enough for any plan made in an issue tracker.
const aheadMs = 315_360_000_000;

function localDay(moment: Date): CivilDate {
  return { year: moment.getFullYear(), month: moment.getMonth() + 1, day: moment.getDate() };
}

/** From 1 January 2000 to ten years from `now`, opening on `current` or today. */
export function createDateRequest(
  label: string,
  current: CivilDate | undefined,
  now: Date,
): CreateDateRequest {
  return {
    label,
    first: { year: 2000, month: 1, day: 1 },
    last: localDay(new Date(now.getTime() + aheadMs)),
    initial: current ?? localDay(now),
  };
}
