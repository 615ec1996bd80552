/** A URI split into its parts, with the scheme and a named host in lower case. */
export interface ParsedUri {
  readonly scheme: string;
  /** Absent when the text has no "//" authority. */
  readonly authority?: {
    readonly userInfo?: string;
    readonly host: string;
    readonly port?: string;
  };
  readonly path: string;
  readonly query?: string;
  readonly fragment?: string;
}

// The generic split of a URI reference into scheme, authority, path, query and fragment.
const referenceParts = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#([\s\S]*))?$/;
const schemeText = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const portText = /^[0-9]*$/;
const ipLiteral = /^\[[0-9A-Fa-f:.]+\]$|^\[v[0-9A-Fa-f]+\.[A-Za-z0-9\-._~!$&'()*+,;=:]+\]$/;
// Letters, digits and the few marks a host name may carry; anything from U+0080 up is left
// for the platform to turn into its ASCII form.
const hostNameText = /^(?:[A-Za-z0-9\-._~!$&'()*+,;=\u0080-\uFFFF]|%[0-9A-Fa-f]{2})*$/;
const brokenEscape = /%(?![0-9A-Fa-f]{2})/;
const defaultPorts: Readonly<Record<string, string>> = { https: '443', http: '80' };

/**
 * Reads `text` as a URI the way a user types a server address: white space and other
 * characters a URI cannot hold are percent-encoded in the path, query and fragment, while a
 * malformed scheme, host, port or escape makes the text unreadable (undefined).
 */
export function parseUri(text: string): ParsedUri | undefined {
  try {
    return parseParts(text);
  } catch (error) {
    // encodeURIComponent refuses a lone surrogate: such a text is no URI either.
    if (error instanceof URIError) return undefined;
    throw error;
  }
}

function parseParts(text: string): ParsedUri | undefined {
  const parts = referenceParts.exec(text);
  if (!parts) return undefined;
  const [, scheme = '', authorityText, path = '', query, fragment] = parts;
  if (scheme !== '' && !schemeText.test(scheme)) return undefined;
  if ([path, query, fragment].some((part) => part !== undefined && brokenEscape.test(part))) {
    return undefined;
  }
  const lowerScheme = scheme.toLowerCase();
  let authority: ParsedUri['authority'];
  if (authorityText !== undefined) {
    const read = readAuthority(authorityText, lowerScheme);
    if (!read) return undefined;
    authority = read;
  }
  return {
    scheme: lowerScheme,
    authority,
    path: encodeLoose(path),
    query: query === undefined ? undefined : encodeLoose(query),
    fragment: fragment === undefined ? undefined : encodeLoose(fragment),
  };
}

/** The URI written out again as text. */
export function uriText(uri: ParsedUri): string {
  let text = uri.scheme === '' ? '' : `${uri.scheme}:`;
  if (uri.authority) {
    const { userInfo, host, port } = uri.authority;
    text += `//${userInfo === undefined ? '' : `${userInfo}@`}${host}`;
    if (port !== undefined) text += `:${port}`;
  }
  text += uri.path;
  if (uri.query !== undefined) text += `?${uri.query}`;
  if (uri.fragment !== undefined) text += `#${uri.fragment}`;
  return text;
}

function readAuthority(text: string, scheme: string): ParsedUri['authority'] | undefined {
  const at = text.lastIndexOf('@');
  const userInfo = at < 0 ? undefined : text.slice(0, at);
  const hostAndPort = at < 0 ? text : text.slice(at + 1);
  if (userInfo !== undefined && brokenEscape.test(userInfo)) return undefined;

  // A colon inside brackets belongs to an IP literal, not to the port.
  const portColon = hostAndPort.startsWith('[')
    ? hostAndPort.indexOf(':', hostAndPort.indexOf(']'))
    : hostAndPort.lastIndexOf(':');
  const host = portColon < 0 ? hostAndPort : hostAndPort.slice(0, portColon);
  const port = portColon < 0 ? undefined : hostAndPort.slice(portColon + 1);

  if (port !== undefined && !portText.test(port)) return undefined;
  const isLiteral = host.startsWith('[');
  if (isLiteral ? !ipLiteral.test(host) : !hostNameText.test(host)) return undefined;

  const keptPort = port === '' || port === defaultPorts[scheme] ? undefined : port;
  return {
    userInfo: userInfo === undefined ? undefined : encodeLoose(userInfo),
    host: host.toLowerCase(),
    port: keptPort,
  };
}

// Percent-encodes what a URI part cannot hold as it stands, keeping escapes already there.
function encodeLoose(part: string): string {
  return part.replace(/[^A-Za-z0-9\-._~!$&'()*+,;=:@/?%]+/g, (run) => encodeURIComponent(run));
}
