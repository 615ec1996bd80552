export type QueryValue = string | number;

export type QueryPair = readonly [string, QueryValue];

/**
 * Query parameters in the order they are sent. A record keeps its insertion order
 * for every key that does not look like an array index, which Redmine's never do;
 * pairs are there for a caller who needs to be certain.
 */
export type QueryParameters = Readonly<Record<string, QueryValue>> | readonly QueryPair[];

function isPairList(parameters: QueryParameters): parameters is readonly QueryPair[] {
  return Array.isArray(parameters);
}

export function queryPairs(parameters: QueryParameters): QueryPair[] {
  return isPairList(parameters) ? [...parameters] : Object.entries(parameters);
}

/** "?key=value&…" with each part percent-encoded, or "" when there are no parameters. */
export function queryString(parameters: QueryParameters | undefined): string {
  const pairs = parameters === undefined ? [] : queryPairs(parameters);
  if (pairs.length === 0) return '';
  // Built by hand: React Native's URLSearchParams has long been incomplete.
  const encoded = pairs.map(
    ([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`,
  );
  return `?${encoded.join('&')}`;
}
