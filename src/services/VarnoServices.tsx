/*
 * Makes one service container per mounted provider, hands it down through React context and
 * disposes it when the provider unmounts.
 */
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { ServiceContainer, type ServiceFactories } from './ServiceContainer';

const ServicesContext = createContext<ServiceContainer | undefined>(undefined);

/** Places one service container at the root; unmounting disposes it. */
export function VarnoServicesProvider({
  factories,
  children,
}: {
  factories: ServiceFactories;
  children: ReactNode;
}) {
  // The initializer runs at mount, so factories passed in a later render are ignored.
  const [container] = useState(() => new ServiceContainer(factories));
  useEffect(
    () => () => {
      // An effect's cleanup cannot be awaited; without the catch, a failing close would surface as
      // an unhandled rejection.
      void container.dispose().catch(() => undefined);
    },
    [container],
  );
  return <ServicesContext.Provider value={container}>{children}</ServicesContext.Provider>;
}

export function useServices(): ServiceContainer {
  const container = useContext(ServicesContext);
  // Fails at the first use instead of handing undefined to a screen.
  if (!container) throw new Error('useServices outside VarnoServicesProvider');
  return container;
}
