/*
 * Renders the start screen at the app's root address, without parameters.
 */
import { StartScreen } from '../screens/start/StartScreen';

export default function StartRoute() {
  return <StartScreen />;
}
