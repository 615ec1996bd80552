/*
 * Shows the history of the issue numbered in the route, or the not-found screen without a number.
 */
import { handedOverIssue, useIssueRoute } from '../../../screens/issue/useIssueRoute';
import { laterScreen } from '../../../services/lazyScreen';
import { NotFoundScreen } from '../../../screens/notFound/NotFoundScreen';

const IssueHistoryScreen = laterScreen('IssueHistoryScreen');

export default function IssueHistoryRoute() {
  const { issueId, extra } = useIssueRoute();
  if (issueId === undefined) return <NotFoundScreen />;
  const handedOver = handedOverIssue(extra, issueId);
  // Keyed by the number, so another issue gets a fresh page.
  return <IssueHistoryScreen key={issueId} id={issueId} issue={handedOver} />;
}
