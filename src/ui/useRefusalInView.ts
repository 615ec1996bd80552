import { useCallback, useRef, useState } from 'react';
import type { ScrollView, View } from 'react-native';

import { announce } from './announce';

export interface RefusalInView {
  /** For the form's scroll view. */
  readonly scrollRef: React.RefObject<ScrollView | null>;
  /** For the view that holds the error line. */
  readonly lineRef: React.RefObject<View | null>;
  /** For that view: a new key each refusal, so the line lays out, and is scrolled to, anew. */
  readonly lineKey: number;
  /** For that view's onLayout. */
  readonly onLineLayout: () => void;
  /** Call with each sentence a press of the form's button ends in. */
  readonly refused: (sentence: string) => void;
}

interface InnerViewOwner {
  getInnerViewRef?: () => View | null;
}

// Room above the line, so that the fields it speaks of show with it.
const contextAbove = 120;

/**
 * Brings a form's refusal to where the user is looking. The sentence stands at the end of a long
 * form, below the fold, so a press that ends in one seemed to do nothing: each refusal scrolls the
 * form to the line once it is laid out, and is read out by the screen reader, also when it
 * repeats the sentence already shown.
 */
export function useRefusalInView(): RefusalInView {
  const scrollRef = useRef<ScrollView>(null);
  const lineRef = useRef<View>(null);
  const [lineKey, setLineKey] = useState(0);
  const refused = useCallback((sentence: string) => {
    setLineKey((key) => key + 1);
    announce(sentence);
  }, []);
  const onLineLayout = useCallback(() => {
    const scroll = scrollRef.current;
    // In both React Native and its web form; the older type declarations leave it out.
    const content = (scroll as InnerViewOwner | null)?.getInnerViewRef?.();
    const line = lineRef.current;
    if (scroll === null || line === null) return;
    // Whatever stands below the form (files to add) may be taller than the screen, so the line's
    // own place is what counts; the end of the form is the fallback.
    const toEnd = () => scroll.scrollToEnd({ animated: true });
    if (content === null || content === undefined) {
      toEnd();
      return;
    }
    line.measureLayout(
      content,
      (_x, y) => scroll.scrollTo({ y: Math.max(0, y - contextAbove), animated: true }),
      toEnd,
    );
  }, []);
  return { scrollRef, lineRef, lineKey, onLineLayout, refused };
}
