import { useCallback, useEffect, useRef, useState } from 'react';

export interface ShownOverlay<V> {
  readonly id: number;
  /** False once answered or dismissed; the view stays mounted while it animates away. */
  readonly open: boolean;
  readonly view: V;
}

/** An overlay just opened: what it will answer, and a way to close it without an answer. */
export interface OpenedOverlay<T> {
  readonly answer: Promise<T | undefined>;
  readonly dismiss: () => void;
}

export interface OverlaySlot<V> {
  readonly shown: ShownOverlay<V> | undefined;
  /**
   * Shows the view `build` makes; its answer is what its `close` is given, or undefined when
   * it is dismissed or another one takes the slot.
   */
  open<T>(build: (close: (result?: T) => void) => V): OpenedOverlay<T>;
  /** Closes the overlay `id` without an answer, unless it is already closed. */
  dismiss(id: number): void;
}

interface Pending {
  readonly id: number;
  readonly dismiss: () => void;
}

let nextOverlayId = 1;

/** One place on screen for one overlay at a time: a sheet, or a dialog. */
export function useOverlaySlot<V>(): OverlaySlot<V> {
  const [shown, setShown] = useState<ShownOverlay<V>>();
  const pending = useRef<Pending | undefined>(undefined);

  const open = useCallback(<T>(build: (close: (result?: T) => void) => V): OpenedOverlay<T> => {
    let dismissThis = (): void => undefined;
    const answer = new Promise<T | undefined>((resolve) => {
      const id = nextOverlayId++;
      const close = (result?: T) => {
        // Only the first answer counts: a double tap, or a tap after dismissal, changes nothing.
        if (pending.current?.id !== id) return;
        pending.current = undefined;
        setShown((current) => (current?.id === id ? { ...current, open: false } : current));
        resolve(result);
      };
      dismissThis = () => close(undefined);
      pending.current?.dismiss();
      pending.current = { id, dismiss: dismissThis };
      setShown({ id, open: true, view: build(close) });
    });
    return { answer, dismiss: () => dismissThis() };
  }, []);

  const dismiss = useCallback((id: number) => {
    if (pending.current?.id === id) pending.current.dismiss();
  }, []);

  // Whoever still waits when the app goes away gets no answer rather than none at all.
  useEffect(() => () => pending.current?.dismiss(), []);

  return { shown, open, dismiss };
}
