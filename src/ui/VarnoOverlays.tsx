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

import { usePageLeave } from './usePageLeave';
import { VarnoBottomSheet } from './VarnoBottomSheet';
import { VarnoDialog, type VarnoDialogButton } from './VarnoDialog';
import { useOverlaySlot, type OpenedOverlay, type ShownOverlay } from './useOverlaySlot';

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
 * The app-wide overlays, as one page sees them. They sit above every page; a sheet or a dialog
 * belongs to the page that opened it and closes, unanswered, when that page leaves the screen
 * by whatever road. A snack bar outlives its page: one shown after going to another page
 * appears over that page.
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

/** What the host offers; each page's hook ties what it opens to the page. */
interface OverlayHost {
  openSheet<T>(content: (close: (result?: T) => void) => ReactNode): OpenedOverlay<T>;
  openDialog<T>(request: VarnoDialogRequest<T>): OpenedOverlay<T>;
  showSnackbar(message: string): void;
}

const OverlaysContext = createContext<OverlayHost | undefined>(undefined);

/** Hosts the sheet, the dialog and the snack bar above `children`; place it inside Paper's provider. */
export function VarnoOverlaysProvider({ children }: { children: ReactNode }) {
  const sheet = useOverlaySlot<ReactNode>();
  const dialog = useOverlaySlot<DialogView>();
  const [snackbar, setSnackbar] = useState<SnackbarView>();
  const nextSnackbarId = useRef(1);

  const openSheet = sheet.open;
  const openDialog = dialog.open;
  const host = useMemo<OverlayHost>(
    () => ({
      openSheet: (content) => openSheet(content),
      openDialog: <T,>({ title, text, actions }: VarnoDialogRequest<T>) =>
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
    <OverlaysContext.Provider value={host}>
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

/** The overlays for the calling page; what it opens closes when the page leaves the screen. */
export function useVarnoOverlays(): VarnoOverlays {
  const host = useContext(OverlaysContext);
  if (!host) throw new Error('useVarnoOverlays outside VarnoOverlaysProvider');
  const opened = useRef(new Set<() => void>());
  usePageLeave(() => {
    for (const dismiss of [...opened.current]) dismiss();
  });
  return useMemo<VarnoOverlays>(() => {
    function owned<T>({ answer, dismiss }: OpenedOverlay<T>): Promise<T | undefined> {
      opened.current.add(dismiss);
      return answer.finally(() => opened.current.delete(dismiss));
    }
    return {
      showSheet: (content) => owned(host.openSheet(content)),
      showDialog: (request) => owned(host.openDialog(request)),
      showSnackbar: host.showSnackbar,
    };
  }, [host]);
}
