/** What the issue screen hands to the log-time page; a page opened by its address has none. */
export interface TimeEntryRequest {
  /** The project, whose activities the form offers. */
  readonly projectId: number;
  /** Hours to start the form with, as the form shows them ("0.70"). */
  readonly hours?: string;
  /** The form logs the running timer's time: a save ends the timer. */
  readonly fromTimer?: boolean;
}

export function isTimeEntryRequest(extra: unknown): extra is TimeEntryRequest {
  if (typeof extra !== 'object' || extra === null) return false;
  const { projectId, hours, fromTimer } = extra as Record<string, unknown>;
  return (
    Number.isSafeInteger(projectId) &&
    (hours === undefined || typeof hours === 'string') &&
    (fromTimer === undefined || typeof fromTimer === 'boolean')
  );
}
