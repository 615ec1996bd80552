import { laterScreen } from '../../services/lazyScreen';
import { usePageExtra } from '../../services/usePageExtra';

const IssueCreateScreen = laterScreen('IssueCreateScreen');

export default function IssueCreateRoute() {
  // Takes no extra; reading it still lets a close by the system or browser back settle the push.
  usePageExtra();
  return <IssueCreateScreen />;
}
