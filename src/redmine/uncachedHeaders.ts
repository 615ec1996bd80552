/**
 * Headers that keep an answer out of the platform's HTTP cache. A browser honours the fetch's
 * own `cache: 'no-store'`, so it needs none.
 */
export const uncachedHeaders: Readonly<Record<string, string>> = {};
