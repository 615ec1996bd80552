import { ConnectScreen } from '../screens/connect/ConnectScreen';

export default function ConnectRoute() {
  return <ConnectScreen />;
}
