import type { DateTime } from '../../models';

/** A calendar day as the user picked it; month 1 to 12. */
export interface PickedDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** A time of day on the 24-hour clock. */
export interface PickedTime {
  readonly hour: number;
  readonly minute: number;
}

/** What the day picker offers: the days of `first` to `last`, opening on the day of `initial`. */
export interface DayPickRequest {
  readonly first: DateTime;
  readonly last: DateTime;
  readonly initial: DateTime;
}

/**
 * The two questions of a reminder, each answering undefined when the user cancels. The screen
 * gets the real modals; tests answer them directly.
 */
export interface ReminderPickers {
  pickDay(request: DayPickRequest): Promise<PickedDay | undefined>;
  /** `problem` says why the time is asked again, in the picker's own heading. */
  pickTime(initial: PickedTime, problem?: string): Promise<PickedTime | undefined>;
}
