/** "12,345": the whole count, its thousands set apart as the tile's label reads them. */
export function tileFigureText(count: number): string {
  return String(count).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** The figure's size when there is room: 26 points, extra bold. */
export const tileFigureFullSize = 26;

// Advances of the extra-bold system fonts, as a share of the font size, on the wide side: a
// digit is at most 0.64 of it, a comma 0.32.
const digitAdvance = 0.64;
const separatorAdvance = 0.32;

/**
 * The largest size, up to the full one, at which the whole figure fits `room` points: a
 * project of 12,345 issues shows all five digits on the narrowest tile rather than a clipped
 * "12,3…". The text is drawn `fontScale` times the size given (the device's text size, 1.3 for
 * Android's large text), so the size is chosen for what is drawn.
 */
export function tileFigureSize(text: string, room: number, fontScale = 1): number {
  let ems = 0;
  for (const character of text) ems += /\d/.test(character) ? digitAdvance : separatorAdvance;
  if (ems === 0) return tileFigureFullSize;
  const scale = fontScale > 0 ? fontScale : 1;
  return Math.max(1, Math.min(tileFigureFullSize, Math.floor(room / (ems * scale))));
}
