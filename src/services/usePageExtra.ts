import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';

import { EXTRA_PARAM, extraFor } from './navigation';

/**
 * The extra this page was pushed with, or undefined when it was opened from
 * a URL. Read once, so later pushes cannot change what the page was given.
 * Whoever waits for the page's result hears when it leaves the router's state.
 */
export function usePageExtra(): unknown {
  const params = useLocalSearchParams<{ [EXTRA_PARAM]?: string }>();
  const token = params[EXTRA_PARAM];
  const [extra] = useState(() => extraFor(token));
  return extra;
}
