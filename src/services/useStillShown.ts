import { useCallback, useEffect, useRef } from 'react';

/**
 * Returns a function telling whether the component is still mounted, for the
 * continuation after every await in a screen.
 */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
