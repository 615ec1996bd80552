import type { DateTime } from '../../src/models';

/** The calendar day of a date as "YYYY-MM-DD", as Redmine writes issue dates. */
export function dayOf(date: DateTime | undefined): string | undefined {
  return date?.toIsoString().slice(0, 10);
}
