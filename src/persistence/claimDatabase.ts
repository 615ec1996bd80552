/**
 * Makes sure this page may open the local database. A phone runs one copy of the app, which
 * owns its database file, so there is nothing to claim.
 */
export function claimDatabase(): Promise<void> {
  return Promise.resolve();
}
