import type { CurrentUser } from './CurrentUser';

/** What a passed connection test returns: the user Redmine named for the credentials. */
export class Capabilities {
  constructor(readonly user: CurrentUser) {}
}
