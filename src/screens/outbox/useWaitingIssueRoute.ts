import { useLocalSearchParams } from 'expo-router';

import { waitingIssueNumber } from '../../models/OutboxEntry';
import { issueRouteId } from '../issue/issueRouteId';

/** The address of the pages of a new issue kept on the phone, by the id of its kept create. */
export function waitingIssuePath(createEntryId: number, page: 'comment' | 'time'): string {
  return `/issue/waiting/${createEntryId}/${page}`;
}

/**
 * The waiting number of the new issue a route under "/issue/waiting/:entry" is about, or
 * undefined when the address holds no entry id (the route then shows the not-found page).
 */
export function useWaitingIssueRoute(): number | undefined {
  const { entry } = useLocalSearchParams<{ entry: string }>();
  const entryId = issueRouteId(entry);
  return entryId === undefined || entryId === 0 ? undefined : waitingIssueNumber(entryId);
}
