/*
 * Passes the device services as factories to the app's root component.
 */
import { deviceServices } from '../services/deviceServices';
import { VarnoRoot } from '../services/VarnoRoot';

export default function VarnoApp() {
  return <VarnoRoot factories={deviceServices} />;
}
