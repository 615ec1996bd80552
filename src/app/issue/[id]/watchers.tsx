import { useLocalSearchParams } from 'expo-router';

import { Issue } from '../../../models';
import { laterScreen } from '../../../services/lazyScreen';
import { issueRouteId } from '../../../screens/issue/issueRouteId';
import { NotFoundScreen } from '../../../screens/notFound/NotFoundScreen';
import { usePageExtra } from '../../../services/usePageExtra';

const IssueWatchersScreen = laterScreen('IssueWatchersScreen');

export default function IssueWatchersRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const extra = usePageExtra();
  const issueId = issueRouteId(id);
  if (issueId === undefined) return <NotFoundScreen />;
  // Only an issue of this number is shown before the page's own load answers.
  const handedOver = extra instanceof Issue && extra.id === issueId ? extra : undefined;
  // Keyed by the number, so another issue on the same route starts from a fresh page.
  return <IssueWatchersScreen key={issueId} id={issueId} issue={handedOver} />;
}
