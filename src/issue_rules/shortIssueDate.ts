import type { DateTime } from '../models';

const monthNames = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

/**
 * "Mar 7, 2025": the local calendar day of the value, so that a UTC change time shows the day on
 * which the user saw it happen. No value gives "".
 */
export function shortIssueDate(value: DateTime | undefined | null): string {
  if (value == null) return '';
  const local = value.toLocal();
  return `${monthNames[local.month - 1]} ${local.day}, ${local.year}`;
}
