import type { DateTime } from '../../models';

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/**
 * When a journal entry was made, in the device's zone and to the second: "2025-03-07 14:05:09".
 * Redmine sends UTC; the reader wants the clock time it saw.
 */
export function journalTimeText(createdOn: DateTime): string {
  const local = createdOn.toLocal();
  return (
    `${pad(local.year, 4)}-${pad(local.month)}-${pad(local.day)} ` +
    `${pad(local.hour)}:${pad(local.minute)}:${pad(local.second)}`
  );
}
