import type { Page } from 'playwright-core';

// The page's own geometry, measured in the page. Handed over as script text: as a function,
// Babel's helpers for its loops would be missing in the page.

/**
 * What is wrong with the layout on screen now, one line per fault:
 * - a visible text or control reaching past the viewport's sides (or, outside any vertical
 *   scroller, past its bottom), unless a sideways scroller holds it;
 * - two visible controls whose boxes, as far as they are shown, overlap, neither holding the
 *   other. A control matching `floating` stands over scrolling content by design, so only its
 *   overlap with controls outside any scroller counts.
 */
export async function layoutFaults(page: Page, floating: string): Promise<string[]> {
  return page.evaluate(`((floating) => {
    const width = window.innerWidth;
    const height = window.innerHeight;
    const slack = 1;
    const faults = [];
    const controlSelector = 'button, [role="button"], input, textarea, [role="radio"], ' +
      '[role="switch"], [role="slider"], [role="checkbox"], [role="tab"], a[href]';
    const shown = (element) =>
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    const scrolls = (value) => value === 'auto' || value === 'scroll';
    const scrollers = (element) => {
      const found = { x: false, y: false, clip: null };
      let clip = { left: 0, top: 0, right: width, bottom: height };
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        const style = getComputedStyle(parent);
        const x = scrolls(style.overflowX) && parent.scrollWidth > parent.clientWidth;
        const y = scrolls(style.overflowY);
        if (x) found.x = true;
        if (y) found.y = true;
        if (scrolls(style.overflowX) || y) {
          const box = parent.getBoundingClientRect();
          clip = {
            left: Math.max(clip.left, box.left),
            top: Math.max(clip.top, box.top),
            right: Math.min(clip.right, box.right),
            bottom: Math.min(clip.bottom, box.bottom),
          };
        }
      }
      found.clip = clip;
      return found;
    };
    const describe = (element) => {
      const id = element.getAttribute('data-testid');
      const name = element.getAttribute('aria-label') || (element.textContent || '').trim();
      return (id ? '[' + id + '] ' : '') + '"' + name.slice(0, 40) + '"';
    };
    const hasOwnText = (element) =>
      Array.from(element.childNodes).some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent.trim() !== '',
      );

    const texts = Array.from(document.querySelectorAll('body *')).filter(
      (element) => hasOwnText(element) && shown(element),
    );
    const controls = Array.from(document.querySelectorAll(controlSelector)).filter(shown);
    for (const element of new Set([...texts, ...controls])) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const around = scrollers(element);
      const sideways = !around.x && (box.left < -slack || box.right > width + slack);
      const below = !around.y && (box.top < -slack || box.bottom > height + slack);
      if (sideways || below) {
        faults.push(describe(element) + ' is cut off at ' + Math.round(box.left) + ',' +
          Math.round(box.top) + ' to ' + Math.round(box.right) + ',' + Math.round(box.bottom));
      }
    }

    const shownBoxes = controls.map((element) => {
      const box = element.getBoundingClientRect();
      const around = scrollers(element);
      return {
        element,
        inScroller: around.x || around.y,
        floats: element.matches(floating),
        left: Math.max(box.left, around.clip.left),
        top: Math.max(box.top, around.clip.top),
        right: Math.min(box.right, around.clip.right),
        bottom: Math.min(box.bottom, around.clip.bottom),
      };
    }).filter((box) => box.right - box.left > slack && box.bottom - box.top > slack);
    for (let i = 0; i < shownBoxes.length; i += 1) {
      for (let j = i + 1; j < shownBoxes.length; j += 1) {
        const a = shownBoxes[i];
        const b = shownBoxes[j];
        if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
        if ((a.floats && b.inScroller) || (b.floats && a.inScroller)) continue;
        const across = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (across > slack && down > slack) {
          faults.push(describe(a.element) + ' overlaps ' + describe(b.element));
        }
      }
    }
    return faults;
  })(${JSON.stringify(floating)})`) as Promise<string[]>;
}

/** Of the tiles row that holds `tileTestId`: how wide its content is against its own width. */
export async function rowWidths(
  page: Page,
  tileTestId: string,
): Promise<{ scrollWidth: number; clientWidth: number } | null> {
  return page.evaluate(`(() => {
    const tile = Array.from(document.querySelectorAll('[data-testid="${tileTestId}"]')).find(
      (element) => element.checkVisibility(),
    );
    for (let parent = tile ? tile.parentElement : null; parent; parent = parent.parentElement) {
      const overflow = getComputedStyle(parent).overflowX;
      if (overflow === 'auto' || overflow === 'scroll') {
        return { scrollWidth: parent.scrollWidth, clientWidth: parent.clientWidth };
      }
    }
    return null;
  })()`) as Promise<{ scrollWidth: number; clientWidth: number } | null>;
}
