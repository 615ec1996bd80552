import { ConnectScreen } from '../screens/ConnectScreen';

export default function ConnectRoute() {
  return <ConnectScreen />;
}
