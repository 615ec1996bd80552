import { startOfWeek } from '../../issue_rules/startOfWeek';
import { DateTime } from '../../models';
import type { RedmineRepository } from '../../redmine/RedmineRepository';
import { issueDateText } from '../../ui/issueDateText';

/** What the dashboard's week total reads; a repository without it shows no total. */
export type WeekHoursReader = Partial<Pick<RedmineRepository, 'myTimeEntries'>>;

/**
 * The hours the user logged in the project this week, Monday to Sunday by the local calendar:
 * every page of the user's entries, summed. Undefined when the repository reads no time.
 */
export async function loadWeekHours(
  repository: WeekHoursReader,
  projectId: number,
  now: DateTime,
): Promise<number | undefined> {
  if (repository.myTimeEntries === undefined) return undefined;
  const monday = startOfWeek(now).toLocal();
  const sunday = DateTime.local(monday.year, monday.month, monday.day + 6).toLocal();
  const entries = await repository.myTimeEntries(
    projectId,
    issueDateText(monday),
    issueDateText(sunday),
  );
  return entries.reduce((sum, entry) => sum + entry.hours, 0);
}
