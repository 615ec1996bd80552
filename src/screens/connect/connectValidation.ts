import { type AuthKind, ConnectionProfile } from '../../models/ConnectionProfile';
import { parseUri, uriText } from './parseUri';

/** What the user typed into the connect form. */
export interface ConnectFormValues {
  readonly url: string;
  readonly username: string;
  readonly secret: string;
  readonly kind: AuthKind;
}

export type ConnectFormCheck =
  | { readonly valid: true; readonly profile: ConnectionProfile }
  | { readonly valid: false; readonly message: string };

/**
 * Checks the connect form and, when it holds a usable server address and credentials, builds
 * the profile to test. Only HTTPS is accepted: the credentials travel with every request.
 */
export function connectValidation(values: ConnectFormValues): ConnectFormCheck {
  const uri = parseUri(values.url.trim());
  const username = values.username.trim();
  const filled =
    uri !== undefined &&
    (uri.authority?.host ?? '') !== '' &&
    // A secret may begin or end with spaces, so it is taken exactly as typed.
    values.secret !== '' &&
    (values.kind !== 'password' || username !== '');
  if (!filled || uri.scheme !== 'https') {
    // Everything typed but the wrong scheme: say what is wrong rather than what to type.
    const message = filled && uri.scheme === 'http' ? httpsOnly : invalidFormMessage(values.kind);
    return { valid: false, message };
  }
  return {
    valid: true,
    profile: new ConnectionProfile(
      uriText(uri).replace(/\/+$/, ''),
      values.secret,
      // Kept whatever the kind, so a name typed before switching to a token stays with the profile.
      username,
      values.kind,
    ),
  };
}

const httpsOnly = 'Varno connects over HTTPS only. Use the https:// address of your Redmine.';

function invalidFormMessage(kind: AuthKind): string {
  const credentials = kind === 'password' ? 'username and password' : 'API token';
  return `Enter an HTTPS Redmine URL and your ${credentials}.`;
}
