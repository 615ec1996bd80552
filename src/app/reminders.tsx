import { RemindersScreen } from '../screens/RemindersScreen';

export default function RemindersRoute() {
  return <RemindersScreen />;
}
