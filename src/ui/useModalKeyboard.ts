import { useEffect, useRef, type RefObject } from 'react';
import { Platform, type View } from 'react-native';

// What a keyboard user can land on inside a sheet or a dialog, in the order they are drawn.
const focusable = 'input, textarea, button, a[href], [tabindex="0"]';

/** The open sheets and dialogs, the newest last: only it keeps the focus. */
const openModals: RefObject<View | null>[] = [];

/**
 * A sheet or dialog as a keyboard user meets it in a browser: focus moves to its first control
 * when it opens and back to where it was when it closes, Tab and Shift+Tab go round its own
 * controls only (the page behind cannot be used while it is open), and Escape dismisses it.
 * Phones have their own back gesture and screen reader focus, so nothing changes there.
 */
export function useModalKeyboard(
  visible: boolean,
  onDismiss: () => void,
  content: RefObject<View | null>,
): void {
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  });

  useEffect(() => {
    if (Platform.OS !== 'web' || !visible) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    openModals.push(content);
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Tab') {
        if (openModals[openModals.length - 1] === content) keepTabInside(event, content);
        return;
      }
      if (event.key !== 'Escape') return;
      event.preventDefault();
      dismiss.current();
    };
    document.addEventListener('keydown', onKey);
    // On the web a view is its element; its controls are drawn by the next frame.
    const frame = requestAnimationFrame(() => {
      const root = content.current as unknown as HTMLElement | null;
      if (root === null || root.contains(document.activeElement)) return;
      root.querySelector<HTMLElement>(focusable)?.focus();
    });
    return () => {
      document.removeEventListener('keydown', onKey);
      cancelAnimationFrame(frame);
      const at = openModals.lastIndexOf(content);
      if (at >= 0) openModals.splice(at, 1);
      if (before?.isConnected) before.focus();
    };
  }, [visible, content]);
}

/** From the last control Tab goes to the first, and Shift+Tab from the first to the last. */
function keepTabInside(event: KeyboardEvent, content: RefObject<View | null>): void {
  const root = content.current as unknown as HTMLElement | null;
  if (root === null) return;
  const stops = [...root.querySelectorAll<HTMLElement>(focusable)].filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.hasAttribute('disabled') &&
      element.getAttribute('aria-disabled') !== 'true' &&
      element.getClientRects().length > 0,
  );
  const active = document.activeElement;
  const inside = active !== null && root.contains(active);
  if (stops.length === 0) {
    event.preventDefault();
    return;
  }
  const first = stops[0];
  const last = stops[stops.length - 1];
  const wraps = event.shiftKey ? !inside || active === first : !inside || active === last;
  if (!wraps) return;
  event.preventDefault();
  (event.shiftKey ? last : first).focus();
}
