import { useLocalSearchParams } from 'expo-router';

import { Issue } from '../../../models';
import { laterScreen } from '../../../services/lazyScreen';
import { issueRouteId } from '../../../screens/issue/issueRouteId';
import { NotFoundScreen } from '../../../screens/notFound/NotFoundScreen';
import { usePageExtra } from '../../../services/usePageExtra';

const IssueHistoryScreen = laterScreen('IssueHistoryScreen');

export default function IssueHistoryRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const extra = usePageExtra();
  const issueId = issueRouteId(id);
  if (issueId === undefined) return <NotFoundScreen />;
  // Only an issue of this number is shown before the page's own load answers.
  const handedOver = extra instanceof Issue && extra.id === issueId ? extra : undefined;
  return <IssueHistoryScreen key={issueId} id={issueId} issue={handedOver} />;
}
