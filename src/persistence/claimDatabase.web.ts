import { DatabaseInUseFailure } from '../models/failures';

const lockName = 'varno-database';
// A reloaded page may ask before the page it replaces has let go of the lock.
const patience = 1500;

let claimed: Promise<void> | undefined;

/**
 * Claims the database for this page, for as long as the page lives. The browser's SQLite file
 * admits one page at a time, and a page that tried while another held it could not open it
 * again until reloaded; so a second tab asks first, and fails with `DatabaseInUseFailure`
 * while the other holds the claim. Asking again once that tab is closed succeeds.
 */
export function claimDatabase(): Promise<void> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (locks === undefined) return Promise.resolve();
  claimed ??= new Promise<void>((resolve, reject) => {
    locks
      .request(lockName, { signal: AbortSignal.timeout(patience) }, () => {
        resolve();
        // Held until the page goes: the browser releases it then.
        return new Promise<never>(() => undefined);
      })
      .catch((error: unknown) => {
        const waitedInVain = error instanceof DOMException && error.name === 'TimeoutError';
        // A browser that cannot lock at all leaves the page to try the file as before.
        if (waitedInVain) reject(new DatabaseInUseFailure());
        else resolve();
      });
  }).catch((failure: unknown) => {
    claimed = undefined;
    throw failure;
  });
  return claimed;
}
