import type { CivilDate } from '../models/calendar';

/** A calendar day as Redmine takes it: four-digit year, two-digit month and day. */
export function issueDateText({ year, month, day }: CivilDate): string {
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
}
