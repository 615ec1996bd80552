import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Portal, Snackbar } from 'react-native-paper';

import { VarnoBottomSheet } from './VarnoBottomSheet';
import { VarnoDialog, type VarnoDialogButton } from './VarnoDialog';
import { useOverlaySlot, type ShownOverlay } from './useOverlaySlot';

export interface VarnoDialogAction<T> {
  readonly label: string;
  /** What `showDialog` resolves to when this button is pressed. */
  readonly value: T;
  /** A filled button for the answer the dialog leads to; a text button otherwise. */
  readonly filled?: boolean;
  readonly testID?: string;
}

export interface VarnoDialogRequest<T> {
  readonly title: string;
  readonly text: string;
  readonly actions: readonly VarnoDialogAction<T>[];
}

/**
 * The app-wide overlays. They sit above every page, so one that a page opens outlives it: a
 * snack bar shown after going to another page appears over that page.
 */
export interface VarnoOverlays {
  /**
   * Opens a modal sheet from the bottom edge with what `content` draws. Resolves once the sheet
   * closes: with what `close` was given, or undefined when the user dismissed it.
   */
  showSheet<T>(content: (close: (result?: T) => void) => ReactNode): Promise<T | undefined>;
  /**
   * Opens a modal dialog. Resolves with the value of the pressed button, or undefined when it
   * was closed any other way (a tap beside it, the system back, another dialog taking its place).
   */
  showDialog<T>(request: VarnoDialogRequest<T>): Promise<T | undefined>;
  /** Shows a short message at the bottom of the screen; a newer one replaces it. */
  showSnackbar(message: string): void;
}

interface DialogView {
  readonly title: string;
  readonly text: string;
  readonly buttons: readonly VarnoDialogButton[];
}

interface SnackbarView {
  readonly id: number;
  readonly message: string;
  readonly visible: boolean;
}

const snackbarDuration = 4000;

const OverlaysContext = createContext<VarnoOverlays | undefined>(undefined);

/** Hosts the sheet, the dialog and the snack bar above `children`; place it inside Paper's provider. */
export function VarnoOverlaysProvider({ children }: { children: ReactNode }) {
  const sheet = useOverlaySlot<ReactNode>();
  const dialog = useOverlaySlot<DialogView>();
  const [snackbar, setSnackbar] = useState<SnackbarView>();
  const nextSnackbarId = useRef(1);

  const openSheet = sheet.open;
  const openDialog = dialog.open;
  const overlays = useMemo<VarnoOverlays>(
    () => ({
      showSheet: (content) => openSheet(content),
      showDialog: <T,>({ title, text, actions }: VarnoDialogRequest<T>) =>
        openDialog<T>((answer) => ({
          title,
          text,
          buttons: actions.map((action) => ({
            label: action.label,
            filled: action.filled ?? false,
            testID: action.testID,
            onPress: () => answer(action.value),
          })),
        })),
      showSnackbar: (message) => {
        const id = nextSnackbarId.current++;
        setSnackbar({ id, message, visible: true });
      },
    }),
    [openSheet, openDialog],
  );

  const hideSnackbar = useCallback(
    (id: number) =>
      setSnackbar((current) => (current?.id === id ? { ...current, visible: false } : current)),
    [],
  );

  // Each overlay gets a fresh portal when it opens, so the newest lies on top of everything.
  return (
    <OverlaysContext.Provider value={overlays}>
      {children}
      {sheet.shown && (
        <Portal key={`sheet-${sheet.shown.id}`}>
          <SheetOverlay shown={sheet.shown} dismiss={sheet.dismiss} />
        </Portal>
      )}
      {dialog.shown && (
        <Portal key={`dialog-${dialog.shown.id}`}>
          <DialogOverlay shown={dialog.shown} dismiss={dialog.dismiss} />
        </Portal>
      )}
      {snackbar && (
        <Portal key={`snackbar-${snackbar.id}`}>
          <SnackbarOverlay shown={snackbar} hide={hideSnackbar} />
        </Portal>
      )}
    </OverlaysContext.Provider>
  );
}

type OverlayProps<V> = { shown: ShownOverlay<V>; dismiss: (id: number) => void };

function SheetOverlay({ shown: { id, open, view }, dismiss }: OverlayProps<ReactNode>) {
  const onDismiss = useCallback(() => dismiss(id), [dismiss, id]);
  return (
    <VarnoBottomSheet visible={open} onDismiss={onDismiss}>
      {view}
    </VarnoBottomSheet>
  );
}

function DialogOverlay({ shown: { id, open, view }, dismiss }: OverlayProps<DialogView>) {
  const onDismiss = useCallback(() => dismiss(id), [dismiss, id]);
  return <VarnoDialog visible={open} onDismiss={onDismiss} {...view} />;
}

function SnackbarOverlay({
  shown: { id, message, visible },
  hide,
}: {
  shown: SnackbarView;
  hide: (id: number) => void;
}) {
  const onDismiss = useCallback(() => hide(id), [hide, id]);
  return (
    <Snackbar visible={visible} duration={snackbarDuration} onDismiss={onDismiss}>
      {message}
    </Snackbar>
  );
}

export function useVarnoOverlays(): VarnoOverlays {
  const overlays = useContext(OverlaysContext);
  if (!overlays) throw new Error('useVarnoOverlays outside VarnoOverlaysProvider');
  return overlays;
}
