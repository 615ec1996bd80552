import type { JsonObject } from './json';
import { optionalText, readRecord, requiredInteger } from './jsonFields';

/** The user whom Redmine names for the credentials: the proof that a sign-in worked. */
export class CurrentUser {
  constructor(
    readonly id: number,
    readonly login: string,
    readonly firstname: string,
    readonly lastname: string,
  ) {}

  /** The greeting's name: the first word of the first name, else of the login; may be empty. */
  get greetingName(): string {
    const name = this.firstname.trim() === '' ? this.login : this.firstname;
    return name.trim().split(' ')[0];
  }

  static fromJson(json: JsonObject): CurrentUser {
    return readRecord(json, 'CurrentUser', (object) => {
      return new CurrentUser(
        requiredInteger(object, 'id'),
        optionalText(object, 'login', ''),
        optionalText(object, 'firstname', ''),
        optionalText(object, 'lastname', ''),
      );
    });
  }
}
