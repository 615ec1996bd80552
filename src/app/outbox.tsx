/*
 * Renders as a route whatever component laterScreen returns for the name 'OutboxScreen'.
 */
import { laterScreen } from '../services/lazyScreen';

const OutboxScreen = laterScreen('OutboxScreen');

export default function OutboxRoute() {
  return <OutboxScreen />;
}
