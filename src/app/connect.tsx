import { lazyScreen } from '../services/lazyScreen';

const ConnectScreen = lazyScreen(() =>
  import('../screens/laterScreens').then((screen) => screen.ConnectScreen),
);

export default function ConnectRoute() {
  return <ConnectScreen />;
}
