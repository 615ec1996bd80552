import { lazyScreen } from '../services/lazyScreen';

const AllIssuesScreen = lazyScreen(() =>
  import('../screens/laterScreens').then((screen) => screen.AllIssuesScreen),
);

export default function AllIssuesRoute() {
  return <AllIssuesScreen />;
}
