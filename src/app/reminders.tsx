import { lazyScreen } from '../services/lazyScreen';

const RemindersScreen = lazyScreen(() =>
  import('../screens/laterScreens').then((screen) => screen.RemindersScreen),
);

export default function RemindersRoute() {
  return <RemindersScreen />;
}
