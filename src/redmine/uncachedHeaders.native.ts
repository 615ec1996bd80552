/**
 * Expo's native fetch has no cache mode: it goes through OkHttp's disk cache on Android and
 * URLCache on iOS. Both leave out of their cache an exchange whose request says `no-store`.
 */
export const uncachedHeaders: Readonly<Record<string, string>> = { 'Cache-Control': 'no-store' };
