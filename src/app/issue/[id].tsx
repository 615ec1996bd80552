import { useLocalSearchParams } from 'expo-router';

import { laterScreen } from '../../services/lazyScreen';
import { issueRouteId } from '../../screens/issue/issueRouteId';
import { NotFoundScreen } from '../../screens/notFound/NotFoundScreen';
import { usePageExtra } from '../../services/usePageExtra';

const IssueScreen = laterScreen('IssueScreen');

export default function IssueRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  // The issue is always read again, so the extra is ignored; reading it still lets a close by
  // the system or browser back settle whoever pushed this page.
  usePageExtra();
  const issueId = issueRouteId(id);
  // Keyed by the number, so another issue on the same route starts from a fresh page.
  return issueId === undefined ? <NotFoundScreen /> : <IssueScreen key={issueId} id={issueId} />;
}
