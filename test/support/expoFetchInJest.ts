// Jest has no native networking for Expo's fetch, so screen tests reach their stub servers
// through the global fetch, which they set themselves.
export const fetch: typeof globalThis.fetch = (input, init) => globalThis.fetch(input, init);
