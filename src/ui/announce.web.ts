// React Native for the web has no announcement of its own (announceForAccessibility does
// nothing there), so sentences go through one live region of the page's own. It stays in the
// document: a region added together with its text is not read out by every screen reader.
let region: HTMLElement | undefined;
let clearing: ReturnType<typeof setTimeout> | undefined;

// Long enough to be read; then the sentence leaves the document, where only the form shows it.
const spokenMs = 7_000;

function liveRegion(): HTMLElement {
  if (region !== undefined && region.isConnected) return region;
  const element = document.createElement('div');
  element.setAttribute('aria-live', 'assertive');
  element.setAttribute('role', 'alert');
  element.setAttribute('data-testid', 'announcement');
  // Out of sight, still read: the usual visually-hidden rule.
  Object.assign(element.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    clip: 'rect(0 0 0 0)',
    whiteSpace: 'nowrap',
  });
  document.body.appendChild(element);
  region = element;
  return element;
}

/** Has the screen reader read `sentence` out now, whatever has the focus. */
export function announce(sentence: string): void {
  if (typeof document === 'undefined') return;
  const element = liveRegion();
  // Emptied first, so the same sentence again is a change and is read again.
  element.textContent = '';
  clearTimeout(clearing);
  setTimeout(() => {
    element.textContent = sentence;
    clearing = setTimeout(() => {
      element.textContent = '';
    }, spokenMs);
  }, 50);
}
