import { usePathname } from 'expo-router';
import { useState } from 'react';

import { useServices } from './VarnoServices';

/**
 * When the app opens on the dashboard's address, starts reading the saved issues while the
 * first frame is still being built: on the web, opening the database and reading a large
 * saved list take longer than anything else before the dashboard's first tile.
 */
export function useSavedListReadAhead(): void {
  const services = useServices();
  const openedOn = usePathname();
  useState(() => {
    if (openedOn === '/dashboard') services.localStore.readCachedIssuesAhead();
  });
}
