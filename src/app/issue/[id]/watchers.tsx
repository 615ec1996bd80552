import { handedOverIssue, useIssueRoute } from '../../../screens/issue/useIssueRoute';
import { laterScreen } from '../../../services/lazyScreen';
import { NotFoundScreen } from '../../../screens/notFound/NotFoundScreen';

const IssueWatchersScreen = laterScreen('IssueWatchersScreen');

export default function IssueWatchersRoute() {
  const { issueId, extra } = useIssueRoute();
  if (issueId === undefined) return <NotFoundScreen />;
  const handedOver = handedOverIssue(extra, issueId);
  // Keyed by the number, so another issue on the same route starts from a fresh page.
  return <IssueWatchersScreen key={issueId} id={issueId} issue={handedOver} />;
}
