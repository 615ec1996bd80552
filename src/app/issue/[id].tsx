import { handedOverIssue, useIssueRoute } from '../../screens/issue/useIssueRoute';
import { laterScreen } from '../../services/lazyScreen';
import { NotFoundScreen } from '../../screens/notFound/NotFoundScreen';

const IssueScreen = laterScreen('IssueScreen');

export default function IssueRoute() {
  // The issue is always read again; what a list handed over is shown until Redmine answers.
  const { issueId, extra } = useIssueRoute();
  // Keyed by the number, so another issue on the same route starts from a fresh page.
  return issueId === undefined ? (
    <NotFoundScreen />
  ) : (
    <IssueScreen key={issueId} id={issueId} handedOver={handedOverIssue(extra, issueId)} />
  );
}
