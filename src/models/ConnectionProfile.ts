import type { JsonObject } from './json';
import { optionalText, readRecord, requiredText } from './jsonFields';

/**
 * How the app proves who it is: `token` sends an API key in a request header, `password` a user
 * name and password as HTTP Basic authentication. The name is also the stored form.
 */
export type AuthKind = 'token' | 'password';

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its values share a name
export const AuthKind = Object.freeze({
  token: 'token',
  password: 'password',
} as const satisfies Record<AuthKind, AuthKind>);

/** The printable form: "AuthKind.token" or "AuthKind.password". */
export function authKindText(kind: AuthKind): string {
  return `AuthKind.${kind}`;
}

/** The one Redmine connection the app holds. */
export class ConnectionProfile {
  constructor(
    /** The base URL as entered. */
    readonly url: string,
    /** The API key for `token`, the password for `password`. */
    readonly secret: string,
    /** The user name as entered (trimmed), kept whatever the kind. */
    readonly username: string,
    readonly kind: AuthKind,
  ) {}

  /** Reads the stored form. */
  static fromJson(json: JsonObject): ConnectionProfile {
    return readRecord(json, 'ConnectionProfile', (object) => {
      return new ConnectionProfile(
        requiredText(object, 'url'),
        requiredText(object, 'secret'),
        optionalText(object, 'username', ''),
        object.kind === 'password' ? 'password' : 'token',
      );
    });
  }

  toJson(): JsonObject {
    return { url: this.url, secret: this.secret, username: this.username, kind: this.kind };
  }

  /** Leaves the secret out, so that printing a profile can never show it. */
  toString(): string {
    return `ConnectionProfile(${this.url}, ${this.username}, ${authKindText(this.kind)})`;
  }
}
