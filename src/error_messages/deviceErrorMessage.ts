import { DatabaseInUseFailure, StateFailure } from '../models/failures';

/** Said instead of the action's sentence while a second browser tab waits for the first. */
export const openInAnotherTabSentence =
  'Varno is open in another tab. Close that tab, then press Retry.';

/** The one sentence shown when `action` (lower case, no final stop) failed on the device. */
export function deviceErrorMessage(failure: unknown, action: string): string {
  if (failure instanceof DatabaseInUseFailure) return openInAnotherTabSentence;
  if (failure instanceof StateFailure && failure.message === 'Notification permission was denied') {
    return 'Allow notifications in device settings to set a reminder.';
  }
  return `Could not ${action}. Please try again.`;
}
