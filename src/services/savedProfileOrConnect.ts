import type { ConnectionProfile } from '../models';
import type { SecureProfileStore } from '../persistence/SecureProfileStore';
import { go } from './navigation';

/**
 * The saved connection profile. Without one a page has nothing to load, so while it is still
 * the one shown (`shown` tells) it gives way to the connect page, and the answer is undefined.
 */
export async function savedProfileOrConnect(
  profiles: Pick<SecureProfileStore, 'read'>,
  shown: () => boolean,
): Promise<ConnectionProfile | undefined> {
  const profile = await profiles.read();
  if (profile === undefined && shown()) go('/connect');
  return profile;
}
