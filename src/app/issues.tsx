/*
 * Shows the all-issues screen through a component made once at module level.
 */
import { laterScreen } from '../services/lazyScreen';

const AllIssuesScreen = laterScreen('AllIssuesScreen');

export default function AllIssuesRoute() {
  return <AllIssuesScreen />;
}
