import {
  ConnectionProfile,
  FormatFailure,
  JsonTypeError,
  isJsonObject,
  parsedJsonOrUndefined,
} from '../models';
import type { SecureStorage } from './SecureStorage';

export const profileKey = 'redmine_profile';

/**
 * The one connection profile, credentials included, in the platform's secure storage. It
 * keeps no copy: every read goes to the storage.
 */
export class SecureProfileStore {
  constructor(private readonly _storage: SecureStorage) {}

  /** Undefined when no profile is saved; a broken entry fails and is left as it is. */
  async read(): Promise<ConnectionProfile | undefined> {
    const text = await this._storage.getItem(profileKey);
    if (text === undefined) return undefined;
    const json = parsedJsonOrUndefined(text);
    // The text holds the secret, so neither it nor the parser's message goes into the error.
    if (json === undefined)
      throw new FormatFailure('The saved connection profile is not valid JSON');
    if (!isJsonObject(json))
      throw new JsonTypeError('The saved connection profile is not an object');
    return ConnectionProfile.fromJson(json);
  }

  save(profile: ConnectionProfile): Promise<void> {
    return this._storage.setItem(profileKey, JSON.stringify(profile.toJson()));
  }

  clear(): Promise<void> {
    return this._storage.deleteItem(profileKey);
  }
}
