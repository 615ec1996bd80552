import { useCallback, useRef, useState } from 'react';
import { AccessibilityInfo, type ScrollView } from 'react-native';

export interface RefusalInView {
  /** For the form's scroll view. */
  readonly scrollRef: React.RefObject<ScrollView | null>;
  /** For the error line: a new key each refusal, so the line lays out, and is scrolled to, anew. */
  readonly lineKey: number;
  /** For the error line's onLayout. */
  readonly onLineLayout: () => void;
  /** Call with each sentence a press of the form's button ends in. */
  readonly refused: (sentence: string) => void;
}

/**
 * Brings a form's refusal to where the user is looking. The sentence stands at the end of a long
 * form, below the fold, so a press that ends in one seemed to do nothing: each refusal scrolls the
 * form to its end once the line is laid out, and is read out by the screen reader, also when it
 * repeats the sentence already shown.
 */
export function useRefusalInView(): RefusalInView {
  const scrollRef = useRef<ScrollView>(null);
  const [lineKey, setLineKey] = useState(0);
  const refused = useCallback((sentence: string) => {
    setLineKey((key) => key + 1);
    AccessibilityInfo.announceForAccessibility(sentence);
  }, []);
  const onLineLayout = useCallback(() => scrollRef.current?.scrollToEnd({ animated: true }), []);
  return { scrollRef, lineKey, onLineLayout, refused };
}
