import { useIssueRoute } from '../../../screens/issue/useIssueRoute';
import { isIssueEditRequest } from '../../../screens/issueEdit/isIssueEditRequest';
import { keptChangeIn } from '../../../screens/outbox/openKeptChange';
import { laterScreen } from '../../../services/lazyScreen';
import { NotFoundScreen } from '../../../screens/notFound/NotFoundScreen';

const IssueEditScreen = laterScreen('IssueEditScreen');

export default function IssueEditRoute() {
  const { issueId, extra } = useIssueRoute();
  if (issueId === undefined) return <NotFoundScreen />;
  // A request for another issue is not edited here; the page reads this number itself.
  const request = isIssueEditRequest(extra) && extra.issue.id === issueId ? extra : undefined;
  const keptChange = keptChangeIn(extra, 'edit');
  const kept = keptChange?.issueId === issueId ? keptChange : undefined;
  // Keyed by the number, so another issue on the same route starts from a fresh form.
  return <IssueEditScreen key={issueId} id={issueId} request={request} kept={kept} />;
}
