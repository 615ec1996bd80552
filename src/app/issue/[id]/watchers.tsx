import { IssuePlaceholderPage } from '../../../screens/issue/IssuePlaceholderPage';

export default function IssueWatchersRoute() {
  return <IssuePlaceholderPage title="Watchers" line="Watchers arrive in a later version." />;
}
