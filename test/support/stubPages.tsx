import { useLocalSearchParams } from 'expo-router';
import { Text } from 'react-native';

import type { RouterResult } from './screenTestServer';

/** A route that only says which page it is, for the pages a screen leads to. */
export function page(name: string) {
  return function Page() {
    return <Text>{`${name} page`}</Text>;
  };
}

/** The issue page, saying which issue it was opened for. */
export function IssuePage() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>{`issue ${id} page`}</Text>;
}

/** The route names of the pages on the app's stack, bottom to top. */
export function stackPaths(result: RouterResult): string[] {
  const stack = result.getRouterState()?.routes[0]?.state;
  return (stack?.routes ?? []).map((route) => route.name);
}
