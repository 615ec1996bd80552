import { useLocalSearchParams } from 'expo-router';

import { issueRouteId } from '../../screens/issue/issueRouteId';
import { keptChangeIn } from '../../screens/outbox/openKeptChange';
import { laterScreen } from '../../services/lazyScreen';
import { usePageExtra } from '../../services/usePageExtra';

const IssueCreateScreen = laterScreen('IssueCreateScreen');

export default function IssueCreateRoute() {
  // A kept new issue taken up again comes as the extra; without one the form starts empty.
  const kept = keptChangeIn(usePageExtra(), 'create');
  // "?parent=12" makes the new issue a subtask of #12; a parent that is no number is none.
  const { parent } = useLocalSearchParams<{ parent?: string }>();
  return <IssueCreateScreen parentId={issueRouteId(parent)} kept={kept} />;
}
