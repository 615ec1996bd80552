import { useEffect, useState } from 'react';

import { useServices } from './VarnoServices';
import { useStillShown } from './useStillShown';

/** Whether a connection profile is saved; false until that is known, and when it cannot be read. */
export function useProfileSaved(): boolean {
  const { secureProfileStore } = useServices();
  const stillShown = useStillShown();
  const [saved, setSaved] = useState(false);
  useEffect(() => {
    secureProfileStore.read().then(
      (profile) => {
        if (stillShown()) setSaved(profile !== undefined);
      },
      () => undefined,
    );
  }, [secureProfileStore, stillShown]);
  return saved;
}
