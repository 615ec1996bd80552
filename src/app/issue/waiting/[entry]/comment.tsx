/*
 * Shows the comment page for the issue id the waiting route yields, keyed by it, or the not-found
 * page when there is none.
 */
import { useWaitingIssueRoute } from '../../../../screens/outbox/useWaitingIssueRoute';
import { NotFoundScreen } from '../../../../screens/notFound/NotFoundScreen';
import { laterScreen } from '../../../../services/lazyScreen';

const WaitingCommentScreen = laterScreen('WaitingCommentScreen');

export default function WaitingCommentRoute() {
  const issueId = useWaitingIssueRoute();
  if (issueId === undefined) return <NotFoundScreen />;
  return <WaitingCommentScreen key={issueId} issueId={issueId} />;
}
