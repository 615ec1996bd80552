import { loadLaterScreens } from '../../src/services/lazyScreen';

/**
 * Loads the app's screens before the file's first test. Every page but the splash mounts
 * through one lazy loader, and until that has resolved a page's first render is empty: a test
 * that looks at a real route's first frame (a spinner, a title) then fails on the file's first
 * try and passes on the retry, with the screens in by then. Loaded first, every page mounts at
 * once, as every page after the first does in the app.
 */
export function loadLaterScreensFirst(): void {
  // A cold worker on a busy machine imports and transforms every screen here, in seconds.
  beforeAll(() => loadLaterScreens(), 60_000);
}
