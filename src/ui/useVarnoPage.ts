import { useMemo } from 'react';

import type { ServiceContainer } from '../services/ServiceContainer';
import { useServices } from '../services/VarnoServices';
import { useStillShown } from '../services/useStillShown';
import { useVarnoOverlays, type VarnoOverlays } from './VarnoOverlays';

/**
 * What the app-wide actions (the "More" sheet, log off) need from the page that starts them:
 * the overlays to ask and report through, the services, and whether the page is still shown.
 */
export interface VarnoPage {
  readonly overlays: VarnoOverlays;
  readonly services: Pick<
    ServiceContainer,
    'localStore' | 'secureProfileStore' | 'reminderScheduler' | 'downloadedFiles' | 'outbox'
  >;
  readonly stillShown: () => boolean;
}

/** The calling page as a `VarnoPage`; stable for the life of the page. */
export function useVarnoPage(): VarnoPage {
  const overlays = useVarnoOverlays();
  const services = useServices();
  const stillShown = useStillShown();
  return useMemo(() => ({ overlays, services, stillShown }), [overlays, services, stillShown]);
}
