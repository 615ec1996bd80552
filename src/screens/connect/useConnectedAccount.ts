import { useEffect, useState } from 'react';

import { readConnectedUser } from '../../persistence/connectedUser';
import { useServices } from '../../services/VarnoServices';
import { useStillShown } from '../../services/useStillShown';

/** The connection in use: its server, and whom it signed in as when that is known. */
export interface ConnectedAccount {
  readonly url: string;
  readonly user: string | undefined;
}

/** The saved connection, for the connect page to say what a new one would replace. */
export function useConnectedAccount(): ConnectedAccount | undefined {
  const { localStore, secureProfileStore } = useServices();
  const stillShown = useStillShown();
  const [account, setAccount] = useState<ConnectedAccount>();
  useEffect(() => {
    void (async () => {
      const profile = await secureProfileStore.read().catch(() => undefined);
      if (profile === undefined) return;
      // A store without tables yet (a page opened by its address) knows no name.
      const user = await readConnectedUser(localStore).catch(() => undefined);
      const name = user?.name ?? (profile.kind === 'password' ? profile.username : undefined);
      if (stillShown()) setAccount({ url: profile.url, user: name });
    })();
  }, [localStore, secureProfileStore, stillShown]);
  return account;
}
