/** What a page hands to the log-time page; a page opened by its address has none. */
export interface TimeEntryRequest {
  /**
   * The project, whose activities the form offers; without it the form reads the issue
   * for its project, as a timer's stop does for an issue that may not be the one on display.
   */
  readonly projectId?: number;
  /** Hours to start the form with, as the form shows them ("0.70"). */
  readonly hours?: string;
  /** The day to start the form on ("2026-03-07"); the calendar's today without it. */
  readonly spentOn?: string;
  /** The form logs the running timer's time: a save ends the timer. */
  readonly fromTimer?: boolean;
  /** The user's own entry the form changes, in place of logging a new one. */
  readonly entryId?: number;
  /** The activity to start the form on; Redmine's default without it. */
  readonly activityId?: number;
  /** The comment to start the form with. */
  readonly comments?: string;
}

const dayPattern = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The request's day at local midnight, or undefined for none or one that is no day. */
export function requestedDay(request: TimeEntryRequest | undefined): Date | undefined {
  const match = request?.spentOn === undefined ? null : dayPattern.exec(request.spentOn);
  if (match === null) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getMonth() === month - 1 && date.getDate() === day ? date : undefined;
}

export function isTimeEntryRequest(extra: unknown): extra is TimeEntryRequest {
  if (typeof extra !== 'object' || extra === null) return false;
  const { projectId, hours, spentOn, fromTimer, entryId, activityId, comments } = extra as Record<
    string,
    unknown
  >;
  const optionalId = (value: unknown) => value === undefined || Number.isSafeInteger(value);
  return (
    optionalId(projectId) &&
    optionalId(entryId) &&
    optionalId(activityId) &&
    (comments === undefined || typeof comments === 'string') &&
    (hours === undefined || typeof hours === 'string') &&
    (spentOn === undefined || typeof spentOn === 'string') &&
    (fromTimer === undefined || typeof fromTimer === 'boolean')
  );
}
