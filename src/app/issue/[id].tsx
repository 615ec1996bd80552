import { useIssueRoute } from '../../screens/issue/useIssueRoute';
import { laterScreen } from '../../services/lazyScreen';
import { NotFoundScreen } from '../../screens/notFound/NotFoundScreen';

const IssueScreen = laterScreen('IssueScreen');

export default function IssueRoute() {
  // The issue is always read again, so the extra is ignored; reading it still lets a close by
  // the system or browser back settle whoever pushed this page.
  const { issueId } = useIssueRoute();
  // Keyed by the number, so another issue on the same route starts from a fresh page.
  return issueId === undefined ? <NotFoundScreen /> : <IssueScreen key={issueId} id={issueId} />;
}
