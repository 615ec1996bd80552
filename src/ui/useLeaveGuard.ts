import { useNavigation, useNavigationContainerRef } from 'expo-router';
import { useCallback, useEffect, useId, useRef } from 'react';
import { Platform } from 'react-native';
import { useRoute, usePreventRemoveContext } from 'expo-router/react-navigation';

import { holdLeaving } from '../services/navigation';
import { useVarnoOverlays } from './VarnoOverlays';

export const discardQuestion = 'Discard your changes?';
export const discardText = 'What you typed on this page has not been saved.';

type Answer = 'discard' | 'keep';

export interface LeaveGuard {
  /** Lets the page go without asking: call it before leaving after a save. */
  readonly release: () => void;
}

/**
 * Asks "Discard your changes?" before a page with unsaved changes goes, on every road out: the
 * header's back, the system back, a dock slot, the browser's back and forward, and a reload or
 * close of the web page. A page without changes leaves at once.
 *
 * The app's own go and pop are held before they start, and any other removal of the page (the
 * system back) in the stack's beforeRemove. The browser moves its history before anything can
 * ask, so there the page's own entry is put back first and, on "Discard", left again. Whatever
 * tries to leave while the question is open is asked about once; "Discard" repeats it all.
 */
export function useLeaveGuard(hasChanges: boolean): LeaveGuard {
  const navigation = useNavigation();
  const root = useNavigationContainerRef();
  const overlays = useVarnoOverlays();
  const released = useRef(false);
  const armed = useRef(false);
  useEffect(() => {
    armed.current = hasChanges && !released.current;
  }, [hasChanges]);
  // What to do again on "Discard", gathered while the question is open.
  const held = useRef<(() => void)[]>([]);
  const asking = useRef(false);

  const ask = useCallback(
    async (again: () => void) => {
      held.current.push(again);
      if (asking.current) return;
      asking.current = true;
      const answer = await overlays.showDialog<Answer>({
        title: discardQuestion,
        text: discardText,
        actions: [
          { label: 'Keep editing', value: 'keep', testID: 'keep-editing' },
          { label: 'Discard', value: 'discard', filled: true, testID: 'discard-changes' },
        ],
      });
      asking.current = false;
      const repeats = held.current.splice(0);
      if (answer !== 'discard') return;
      released.current = true;
      armed.current = false;
      for (const repeat of repeats) repeat();
    },
    [overlays],
  );

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (!armed.current) return;
        event.preventDefault();
        const { action } = event.data;
        void ask(() => root.dispatch(action));
      }),
    [navigation, root, ask],
  );

  // The app's own go and pop are held before they start: go runs several router steps, of which
  // a push would get through a beforeRemove, and pop hands its result over first.
  useEffect(
    () =>
      holdLeaving((road, leave) => {
        if (!armed.current || (road === 'pop' && !navigation.isFocused())) return false;
        void ask(leave);
        return true;
      }),
    [navigation, ask],
  );

  useNativeBackHeld(hasChanges);
  useWebLeaveHeld(armed, ask, navigation);

  const release = useCallback(() => {
    released.current = true;
    armed.current = false;
  }, []);
  return { release };
}

/** Tells a native stack to hold its own back gesture, which runs before any listener. */
function useNativeBackHeld(held: boolean): void {
  const id = useId();
  const { key } = useRoute();
  const { setPreventRemove } = usePreventRemoveContext();
  useEffect(() => {
    setPreventRemove(id, key, held);
    return () => setPreventRemove(id, key, false);
  }, [setPreventRemove, id, key, held]);
}

interface FocusedPage {
  isFocused(): boolean;
}

interface HistoryEntry {
  state: unknown;
  url: string;
}

function useWebLeaveHeld(
  armed: { readonly current: boolean },
  ask: (again: () => void) => Promise<void>,
  page: FocusedPage,
): void {
  // The page's own history entry, to put back when the browser leaves it. Read while the user
  // edits, long after the router has written the entry, not on the way in. The browser moves to
  // the entry it goes back to before the page hears of it, and a render can fall in between: a
  // location on another path is then not the page's, and must not replace the one read.
  const entry = useRef<HistoryEntry>(undefined);
  useEffect(() => {
    if (Platform.OS !== 'web' || !armed.current || !page.isFocused()) return;
    const own = entry.current;
    if (own !== undefined && new URL(own.url).pathname !== window.location.pathname) return;
    entry.current = { state: window.history.state as unknown, url: window.location.href };
  });

  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined') return;
    const onPopState = (event: PopStateEvent) => {
      const own = entry.current;
      if (!armed.current || !page.isFocused() || own === undefined) return;
      // Before the router's own listener moves the page stack to the entry the browser went to.
      event.stopImmediatePropagation();
      window.history.pushState(own.state, '', own.url);
      void ask(() => window.history.back());
    };
    const onBeforeUnload = (event: BeforeUnloadEvent) => {
      if (!armed.current) return;
      event.preventDefault();
      // Older browsers ask only when a return value is set.
      event.returnValue = '';
    };
    window.addEventListener('popstate', onPopState, true);
    window.addEventListener('beforeunload', onBeforeUnload);
    return () => {
      window.removeEventListener('popstate', onPopState, true);
      window.removeEventListener('beforeunload', onBeforeUnload);
    };
  }, [armed, ask, page]);
}
