import { Animated } from 'react-native';

// The browser has no native animation driver. Paper's buttons, chips, snack bars and progress
// bars ask for it all the same, and React Native Web then warns on every page load before it
// falls back to JavaScript animation. Asking only for what exists keeps the console for real
// news. React Native Web's Animated is a plain object, so its starters can be wrapped in place.
type DriverConfig = { useNativeDriver?: boolean } | undefined;
type Starter = (first: unknown, config: DriverConfig) => unknown;

const animated = Animated as unknown as Record<'timing' | 'spring' | 'decay' | 'event', Starter>;
for (const name of ['timing', 'spring', 'decay', 'event'] as const) {
  const start = animated[name];
  animated[name] = (first, config) => start(first, { ...config, useNativeDriver: false });
}
