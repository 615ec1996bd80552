/*
 * Creates the connect screen's component once, outside render, keeping its identity stable.
 */
import { laterScreen } from '../services/lazyScreen';

const ConnectScreen = laterScreen('ConnectScreen');

export default function ConnectRoute() {
  return <ConnectScreen />;
}
