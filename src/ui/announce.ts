import { AccessibilityInfo } from 'react-native';

/** Has the screen reader read `sentence` out now, whatever has the focus. */
export function announce(sentence: string): void {
  AccessibilityInfo.announceForAccessibility(sentence);
}
