import { StateFailure } from '../models/failures';

/** The one sentence shown when `action` (lower case, no final stop) failed on the device. */
export function deviceErrorMessage(failure: unknown, action: string): string {
  if (failure instanceof StateFailure && failure.message === 'Notification permission was denied') {
    return 'Allow notifications in device settings to set a reminder.';
  }
  return `Could not ${action}. Please try again.`;
}
