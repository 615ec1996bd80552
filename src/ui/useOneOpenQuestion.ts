import { useCallback, useRef, useState } from 'react';

import { usePageLeave } from './usePageLeave';

/** Turns an answer function into the question a page's modal shows until it is answered. */
export type QuestionMaker<Q, T> = (answer: (value?: T) => void) => Q;

/**
 * One question at a time for a page's picker modals: `ask` shows the question `make` builds and
 * resolves with the value its answer gives. Asking again answers the open question as
 * cancelled, and so does the page leaving the screen (the modal closes with it); a late answer
 * then does nothing.
 */
export function useOneOpenQuestion<Q>(): {
  question: Q | undefined;
  ask: <T>(make: QuestionMaker<Q, T>) => Promise<T | undefined>;
} {
  const [question, setQuestion] = useState<Q>();
  const cancelOpen = useRef<(() => void) | undefined>(undefined);

  const ask = useCallback(
    <T>(make: QuestionMaker<Q, T>) =>
      new Promise<T | undefined>((resolve) => {
        cancelOpen.current?.();
        const answer = (value?: T) => {
          if (cancelOpen.current !== cancel) return;
          cancelOpen.current = undefined;
          setQuestion(undefined);
          resolve(value);
        };
        const cancel = () => answer();
        cancelOpen.current = cancel;
        setQuestion(make(answer));
      }),
    [],
  );

  usePageLeave(() => cancelOpen.current?.());

  return { question, ask };
}
