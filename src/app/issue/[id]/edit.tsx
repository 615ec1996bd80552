import { useLocalSearchParams } from 'expo-router';

import { isIssueEditRequest } from '../../../screens/issueEdit/isIssueEditRequest';
import { laterScreen } from '../../../services/lazyScreen';
import { issueRouteId } from '../../../screens/issue/issueRouteId';
import { NotFoundScreen } from '../../../screens/notFound/NotFoundScreen';
import { usePageExtra } from '../../../services/usePageExtra';

const IssueEditScreen = laterScreen('IssueEditScreen');

export default function IssueEditRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const extra = usePageExtra();
  const issueId = issueRouteId(id);
  if (issueId === undefined) return <NotFoundScreen />;
  // A request for another issue is not edited here; the page reads this number itself.
  const request = isIssueEditRequest(extra) && extra.issue.id === issueId ? extra : undefined;
  // Keyed by the number, so another issue on the same route starts from a fresh form.
  return <IssueEditScreen key={issueId} id={issueId} request={request} />;
}
