import { lazy, Suspense, type ComponentType } from 'react';

/**
 * A screen whose code loads when its page first opens: on the web it comes in a file of its own,
 * so the first screen does not wait for the code of pages it may never reach. Phones bundle it in
 * one file as before. Nothing shows for the moment it takes to load.
 */
export function lazyScreen<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): ComponentType<Props> {
  const Loaded = lazy(async () => ({ default: await load() }));
  return function LazyScreen(props: Props) {
    return (
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    );
  };
}
