import { useState } from 'react';

import { DateTime } from '../../models';
import { useServices } from '../../services/VarnoServices';
import { decodeFirstScreen, type FirstScreen } from './firstScreenSnapshot';

/**
 * The first screen the last load left, read once as the page starts, before the database has
 * opened: on the web the page shows it in its first frame. Undefined on phones and without one.
 */
export function useFirstScreen(): FirstScreen | undefined {
  const services = useServices();
  const [first] = useState(() => decodeFirstScreen(services.localStore.snapshot(), DateTime.now()));
  return first;
}
