/*
 * Opens the time form for the issue in the route, filled from kept time on that issue, else from a
 * time entry request, else left empty.
 */
import { useIssueRoute } from '../../../screens/issue/useIssueRoute';
import { NotFoundScreen } from '../../../screens/notFound/NotFoundScreen';
import { keptChangeIn } from '../../../screens/outbox/openKeptChange';
import { keptTimeRequest } from '../../../screens/timeEntry/keptTimeRequest';
import { isTimeEntryRequest } from '../../../screens/timeEntry/timeEntryRequest';
import { laterScreen } from '../../../services/lazyScreen';

const TimeEntryScreen = laterScreen('TimeEntryScreen');

export default function TimeEntryRoute() {
  const { issueId, extra } = useIssueRoute();
  if (issueId === undefined) return <NotFoundScreen />;
  // Kept time on another issue is not logged here; the page starts empty then.
  const keptChange = keptChangeIn(extra, 'time');
  const kept = keptChange?.issueId === issueId ? keptChange : undefined;
  // Kept time wins: the extra is tested as a plain request only when no kept change matches this
  // issue.
  const request =
    kept !== undefined ? keptTimeRequest(kept) : isTimeEntryRequest(extra) ? extra : undefined;
  // Keyed by the number, so another issue gets a fresh form.
  return <TimeEntryScreen key={issueId} id={issueId} request={request} kept={kept} />;
}
