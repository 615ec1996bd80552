/*
 * Opens time entry for the issue numbered in the route, or the not-found screen without a number.
 */
import { useIssueRoute } from '../../../screens/issue/useIssueRoute';
import { NotFoundScreen } from '../../../screens/notFound/NotFoundScreen';
import { isTimeEntryRequest } from '../../../screens/timeEntry/timeEntryRequest';
import { laterScreen } from '../../../services/lazyScreen';

const TimeEntryScreen = laterScreen('TimeEntryScreen');

export default function TimeEntryRoute() {
  const { issueId, extra } = useIssueRoute();
  if (issueId === undefined) return <NotFoundScreen />;
  // An extra of another kind is dropped, leaving the request undefined.
  const request = isTimeEntryRequest(extra) ? extra : undefined;
  return <TimeEntryScreen key={issueId} id={issueId} request={request} />;
}
