import { AllIssuesScreen } from '../screens/allIssues/AllIssuesScreen';

export default function AllIssuesRoute() {
  return <AllIssuesScreen />;
}
