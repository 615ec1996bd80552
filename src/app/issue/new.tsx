import { IssueCreateScreen } from '../../screens/issueCreate/IssueCreateScreen';
import { usePageExtra } from '../../services/usePageExtra';

export default function IssueCreateRoute() {
  // Takes no extra; reading it still lets a close by the system or browser back settle the push.
  usePageExtra();
  return <IssueCreateScreen />;
}
