import { useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';

import { EXTRA_PARAM, extraFor, pageClosed } from './navigation';

/**
 * The extra this page was pushed with, or undefined when it was opened from
 * a URL. Read once, so later pushes cannot change what the page was given.
 */
export function usePageExtra(): unknown {
  const params = useLocalSearchParams<{ [EXTRA_PARAM]?: string }>();
  const token = params[EXTRA_PARAM];
  const [extra] = useState(() => extraFor(token));
  useEffect(() => () => pageClosed(token), [token]);
  return extra;
}
