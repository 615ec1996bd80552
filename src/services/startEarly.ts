// Imported by the entry before the router, so that this runs before the router's and the
// screens' code is read.
import { openLocalStoreEarly } from './earlyLocalStore';
import { loadLaterScreens } from './lazyScreen';
import { routePathOf } from './webBasePath';

// Phones open on the splash, and their bundle holds every screen.
const openedOn = process.env.EXPO_OS === 'web' ? routePathOf(location.pathname) : undefined;
openLocalStoreEarly(openedOn);

/**
 * Settles once the code of the page the browser opened on is in, when that page is not the
 * splash: every other page lives in the later screens' file. Undefined on the splash and on
 * phones.
 */
export const firstPageCode: Promise<void> | undefined =
  openedOn === undefined || openedOn === '/'
    ? undefined
    : loadLaterScreens().then(
        () => undefined,
        // The route asks again, and shows the failure its own way.
        () => undefined,
      );
