import { lazy, Suspense, useState, type ComponentProps, type ComponentType } from 'react';

import type * as Later from '../screens/laterScreens';

type LaterScreens = typeof Later;
// The file also brings the outbox's sending, which is no screen.
type LaterScreenName = Exclude<keyof LaterScreens, 'sendOutbox' | 'outboxRepositoryFor'>;
type PropsOf<Name extends LaterScreenName> = ComponentProps<LaterScreens[Name]> & object;

let loaded: LaterScreens | undefined;
let loading: Promise<LaterScreens> | undefined;

/** Loads every screen but the splash; the pages opened after it resolves mount at once. */
export function loadLaterScreens(): Promise<LaterScreens> {
  loading ??= import('../screens/laterScreens').then((screens) => (loaded = screens));
  return loading;
}

/**
 * A screen whose code loads when the first page after the splash opens: on the web every page
 * but the splash comes in one file of its own, so the first screen does not wait for the code of
 * pages it may never reach. Phones bundle it in one file as before. Once that file is in, every
 * screen mounts at once, without a moment of nothing.
 */
export function laterScreen<Name extends LaterScreenName>(
  name: Name,
): ComponentType<PropsOf<Name>> {
  type Screen = ComponentType<PropsOf<Name>>;
  const Lazy = lazy(async () => ({ default: (await loadLaterScreens())[name] as Screen }));
  return function LaterScreen(props: PropsOf<Name>) {
    // Chosen once for the page: switching roads later would mount the screen anew.
    const [ready] = useState(() => loaded?.[name] as Screen | undefined);
    if (ready !== undefined) {
      const Ready = ready;
      return <Ready {...props} />;
    }
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}
