// Pictures that every platform's image view draws; anything else (SVG, TIFF, HEIC on the web)
// goes to the platform's own way of showing a file.
const viewable = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp', 'image/bmp']);

/** Whether a downloaded file of this content type opens in the app's own picture viewer. */
export function isViewableImage(contentType: string): boolean {
  return viewable.has(contentType.split(';')[0].trim().toLowerCase());
}

/** The pieces of a download as one run of bytes. */
export function joinedPieces(pieces: readonly Uint8Array<ArrayBuffer>[]): Uint8Array<ArrayBuffer> {
  const whole = new Uint8Array(pieces.reduce((length, piece) => length + piece.length, 0));
  let at = 0;
  for (const piece of pieces) {
    whole.set(piece, at);
    at += piece.length;
  }
  return whole;
}
