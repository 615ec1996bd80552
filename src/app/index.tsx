import { StartScreen } from '../screens/StartScreen';

export default function StartRoute() {
  return <StartScreen />;
}
