import { useContext, useEffect, useRef } from 'react';
import { NavigationContext } from 'expo-router/react-navigation';

/**
 * Runs `leave` when the page this component is on leaves the screen: another page laid over
 * it, or the page closed by whatever road (pop, the system or browser back, go). Outside a
 * page it runs only when the component goes.
 */
export function usePageLeave(leave: () => void): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef(leave);
  useEffect(() => {
    latest.current = leave;
  });
  useEffect(() => {
    const run = () => latest.current();
    const unsubscribe = navigation?.addListener('blur', run);
    return () => {
      unsubscribe?.();
      run();
    };
  }, [navigation]);
}
