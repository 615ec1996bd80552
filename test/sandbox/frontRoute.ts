/** The sub-path under which the front always serves Redmine, next to a static app at the root. */
export const redmineSubPath = '/redmine';

export type FrontRoute =
  | { readonly kind: 'redmine'; readonly path: string; readonly prefixed: boolean }
  | { readonly kind: 'static'; readonly path: string };

/**
 * Where the front sends a request target (path and query): under "/redmine" to
 * Redmine with the prefix taken off; elsewhere to the static folder when there
 * is one, else to Redmine as is.
 */
export function frontRoute(target: string, servesStatic: boolean): FrontRoute {
  const queryStart = target.search(/[?#]/);
  const path = queryStart === -1 ? target : target.slice(0, queryStart);
  const rest = queryStart === -1 ? '' : target.slice(queryStart);
  if (path === redmineSubPath || path.startsWith(`${redmineSubPath}/`)) {
    const stripped = path.slice(redmineSubPath.length) || '/';
    return { kind: 'redmine', path: `${stripped}${rest}`, prefixed: true };
  }
  if (servesStatic) return { kind: 'static', path };
  return { kind: 'redmine', path: target, prefixed: false };
}

/**
 * Redmine builds redirects from the host it is asked under and knows nothing of
 * the prefix; a redirect from a prefixed request gets it back.
 */
export function prefixedLocation(location: string, origin: string): string {
  let url: URL;
  try {
    url = new URL(location, origin);
  } catch {
    return location;
  }
  if (url.origin !== origin) return location;
  if (url.pathname === redmineSubPath || url.pathname.startsWith(`${redmineSubPath}/`)) {
    return url.href;
  }
  url.pathname = `${redmineSubPath}${url.pathname}`;
  return url.href;
}
