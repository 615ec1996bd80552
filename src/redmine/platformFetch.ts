/**
 * The fetch of browsers (and of Node, where the tests run). Looked up per call: the platform
 * may install or replace fetch after start-up.
 */
export const platformFetch: typeof fetch = (input, init) => fetch(input, init);
