import { useEffect } from 'react';

import { go } from './navigation';
import { onAccountEndedInOtherTab } from './otherTabs';
import { useServices } from './VarnoServices';

/**
 * When another tab logs off or connects to another account, this one lets go of the old
 * account as well: work still under way for it is dropped and the connect page is shown. The
 * reminders' timers drop themselves, and the key of the stored login is never held here.
 */
export function useAccountEndedElsewhere(): void {
  const services = useServices();
  useEffect(
    () =>
      onAccountEndedInOtherTab(() => {
        services.localStore.endAccount();
        go('/connect');
      }),
    [services],
  );
}
