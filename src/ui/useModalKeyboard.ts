import { useEffect, useRef, type RefObject } from 'react';
import { Platform, type View } from 'react-native';

// What a keyboard user can land on inside a sheet or a dialog, in the order they are drawn.
const focusable = 'input, textarea, button, a[href], [tabindex="0"]';

/**
 * A sheet or dialog as a keyboard user meets it in a browser: focus moves to its first control
 * when it opens and back to where it was when it closes, and Escape dismisses it. Phones have
 * their own back gesture and screen reader focus, so nothing changes there.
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
    const onKey = (event: KeyboardEvent) => {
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
      if (before?.isConnected) before.focus();
    };
  }, [visible, content]);
}
