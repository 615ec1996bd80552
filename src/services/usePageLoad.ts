import { useCallback, useEffect } from 'react';

/**
 * Runs a page's load when the page is shown, and again when the load itself changes, in a task
 * of its own so that the first frame shows what the page already has: a saved or handed-over
 * copy, or its spinner. Gives the same load again for "Retry" and refresh, its answer dropped.
 */
export function usePageLoad(load: () => unknown): () => void {
  useEffect(() => {
    void Promise.resolve().then(() => load());
  }, [load]);
  return useCallback(() => void load(), [load]);
}
