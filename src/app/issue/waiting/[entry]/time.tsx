/*
 * Opens the time form for the id the waiting route yields, passing neither a request nor kept
 * time, or shows the not-found page.
 */
import { useWaitingIssueRoute } from '../../../../screens/outbox/useWaitingIssueRoute';
import { NotFoundScreen } from '../../../../screens/notFound/NotFoundScreen';
import { laterScreen } from '../../../../services/lazyScreen';

const TimeEntryScreen = laterScreen('TimeEntryScreen');

export default function WaitingTimeEntryRoute() {
  const issueId = useWaitingIssueRoute();
  if (issueId === undefined) return <NotFoundScreen />;
  return <TimeEntryScreen key={issueId} id={issueId} />;
}
