import { useEffect, useState } from 'react';
import { Keyboard, Platform, type EmitterSubscription } from 'react-native';

/**
 * Whether the on-screen keyboard is up. A browser reports no keyboard, so on the web this
 * stays false.
 */
export function useKeyboardShown(): boolean {
  const [shown, setShown] = useState(() => Keyboard.isVisible());
  useEffect(() => {
    const show = () => setShown(true);
    const hide = () => setShown(false);
    const subscriptions: EmitterSubscription[] = [
      Keyboard.addListener('keyboardDidShow', show),
      Keyboard.addListener('keyboardDidHide', hide),
    ];
    // iOS announces the keyboard before it moves, so what hides for it can go with it.
    if (Platform.OS === 'ios') {
      subscriptions.push(
        Keyboard.addListener('keyboardWillShow', show),
        Keyboard.addListener('keyboardWillHide', hide),
      );
    }
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, []);
  return shown;
}
