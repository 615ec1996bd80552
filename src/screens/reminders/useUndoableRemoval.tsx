import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

import { useUndoSnackbar } from '../../ui/useUndoSnackbar';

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
  const { offerUndo, snackbar } = useUndoSnackbar();
  // Also in a ref, for the page's last clean-up and for handlers of an older snack bar.
  const awaitingUndo = useRef<number | undefined>(undefined);
  const [removing, setRemoving] = useState<number>();

  const undo = useCallback(() => {
    awaitingUndo.current = undefined;
    setRemoving(undefined);
  }, [setRemoving]);
  const undoOver = useCallback(() => {
    const id = awaitingUndo.current;
    awaitingUndo.current = undefined;
    setRemoving(undefined);
    if (id !== undefined) void carryOut(id);
  }, [carryOut, setRemoving]);
  const remove = useCallback(
    (id: number) => {
      const earlier = awaitingUndo.current;
      if (earlier !== undefined) void carryOut(earlier);
      awaitingUndo.current = id;
      setRemoving(id);
      offerUndo({
        message: 'Reminder removed',
        testID: 'reminder-removed',
        undoTestID: 'reminder-undo',
        onUndo: undo,
        onOver: undoOver,
      });
    },
    [carryOut, offerUndo, setRemoving, undo, undoOver],
  );
  useEffect(
    () => () => {
      const id = awaitingUndo.current;
      if (id !== undefined) void carryOut(id);
    },
    [carryOut],
  );
  return { removing, remove, snackbar };
}
