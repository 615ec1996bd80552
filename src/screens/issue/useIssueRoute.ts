import { useLocalSearchParams } from 'expo-router';

import { Issue } from '../../models';
import { usePageExtra } from '../../services/usePageExtra';
import { issueRouteId } from './issueRouteId';

/**
 * What a route under "/issue/:id" is given: the issue number, undefined when the address holds
 * none (the route then shows the not-found page), and the extra the page was pushed with.
 */
export function useIssueRoute(): { issueId: number | undefined; extra: unknown } {
  const { id } = useLocalSearchParams<{ id: string }>();
  const extra = usePageExtra();
  return { issueId: issueRouteId(id), extra };
}

/**
 * The issue handed over with the page, shown before the page's own load answers; only an issue
 * of the route's own number counts.
 */
export function handedOverIssue(extra: unknown, issueId: number): Issue | undefined {
  return extra instanceof Issue && extra.id === issueId ? extra : undefined;
}
