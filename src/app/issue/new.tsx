import { useLocalSearchParams } from 'expo-router';

import { issueRouteId } from '../../screens/issue/issueRouteId';
import { laterScreen } from '../../services/lazyScreen';
import { usePageExtra } from '../../services/usePageExtra';

const IssueCreateScreen = laterScreen('IssueCreateScreen');

export default function IssueCreateRoute() {
  // Takes no extra; reading it still lets a close by the system or browser back settle the push.
  usePageExtra();
  // "?parent=12" makes the new issue a subtask of #12; a parent that is no number is none.
  const { parent } = useLocalSearchParams<{ parent?: string }>();
  return <IssueCreateScreen parentId={issueRouteId(parent)} />;
}
