import { useCallback, useRef, useState, type ReactNode } from 'react';
import { Portal, Snackbar } from 'react-native-paper';

/** Long enough to find the "Undo" after a slip of the finger. */
const undoDuration = 6000;

export interface UndoOffer {
  readonly message: string;
  readonly testID: string;
  readonly undoTestID: string;
  readonly onUndo: () => void;
  /** When the snack bar closes with its "Undo" unused (not when a newer offer replaces it). */
  readonly onOver?: () => void;
}

/**
 * A snack bar with an "Undo" that belongs to the page: render `snackbar` in it, and it goes
 * with the page. A newer offer takes the place of the one shown.
 */
export function useUndoSnackbar(): {
  offerUndo: (offer: UndoOffer) => void;
  endOffer: () => void;
  snackbar: ReactNode;
} {
  const [shown, setShown] = useState<{ readonly offer: UndoOffer; readonly key: number }>();
  const nextKey = useRef(1);
  const offerUndo = useCallback((offer: UndoOffer) => {
    setShown({ offer, key: nextKey.current++ });
  }, []);
  const endOffer = useCallback(() => setShown(undefined), []);

  const snackbar = shown && (
    // A key of its own, so that a newer offer is a new snack bar with its full time.
    <Portal key={`undo-${shown.key}`}>
      <Snackbar
        visible
        duration={undoDuration}
        onDismiss={() => {
          setShown(undefined);
          shown.offer.onOver?.();
        }}
        action={{
          label: 'Undo',
          onPress: () => {
            setShown(undefined);
            shown.offer.onUndo();
          },
          testID: shown.offer.undoTestID,
        }}
        testID={shown.offer.testID}
      >
        {shown.offer.message}
      </Snackbar>
    </Portal>
  );
  return { offerUndo, endOffer, snackbar };
}
