import { AllIssuesScreen } from '../screens/AllIssuesScreen';

export default function AllIssuesRoute() {
  return <AllIssuesScreen />;
}
