import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Portal, Snackbar } from 'react-native-paper';

/** Long enough to find the "Undo" after a slip of the finger. */
const undoDuration = 6000;

/**
 * A removal that waits out an "Undo" in a snack bar before `carryOut` runs: when the snack bar
 * closes unused, when another removal starts, or when the page closes. `removing` is the item
 * waiting, which the page leaves out of its list; render `snackbar` in the page.
 */
export function useUndoableRemoval(carryOut: (id: number) => Promise<void>): {
  removing: number | undefined;
  remove: (id: number) => void;
  snackbar: ReactNode;
} {
  const [waiting, setWaiting] = useState<{ readonly id: number; readonly key: number }>();
  // Also in a ref, for the page's last clean-up and for handlers of an older snack bar.
  const awaitingUndo = useRef<number | undefined>(undefined);
  const nextKey = useRef(1);

  const remove = useCallback(
    (id: number) => {
      const earlier = awaitingUndo.current;
      if (earlier !== undefined) void carryOut(earlier);
      awaitingUndo.current = id;
      setWaiting({ id, key: nextKey.current++ });
    },
    [carryOut],
  );
  const undo = useCallback(() => {
    awaitingUndo.current = undefined;
    setWaiting(undefined);
  }, []);
  const undoOver = useCallback(() => {
    const id = awaitingUndo.current;
    awaitingUndo.current = undefined;
    setWaiting(undefined);
    if (id !== undefined) void carryOut(id);
  }, [carryOut]);
  useEffect(
    () => () => {
      const id = awaitingUndo.current;
      if (id !== undefined) void carryOut(id);
    },
    [carryOut],
  );

  const snackbar = waiting && (
    <Portal key={`removed-${waiting.key}`}>
      <Snackbar
        visible
        duration={undoDuration}
        onDismiss={undoOver}
        action={{ label: 'Undo', onPress: undo, testID: 'reminder-undo' }}
        testID="reminder-removed"
      >
        Reminder removed
      </Snackbar>
    </Portal>
  );
  return { removing: waiting?.id, remove, snackbar };
}
