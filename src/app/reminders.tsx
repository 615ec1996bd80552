/*
 * Shows the reminders screen, its component created once outside the route function.
 */
import { laterScreen } from '../services/lazyScreen';

const RemindersScreen = laterScreen('RemindersScreen');

export default function RemindersRoute() {
  return <RemindersScreen />;
}
