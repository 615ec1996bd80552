import { RemindersScreen } from '../screens/reminders/RemindersScreen';

export default function RemindersRoute() {
  return <RemindersScreen />;
}
