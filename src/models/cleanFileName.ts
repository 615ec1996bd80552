/**
 * Characters that change how a name reads without showing themselves: bidirectional overrides
 * and isolates ("invoice\u202Efdp.exe" reads as "invoiceexe.pdf"), zero-width marks, the byte
 * order mark, line separators and every control character.
 */
const hidden = /[\p{Cc}\p{Cf}\u2028\u2029]/gu;

/** The longest name most file systems accept, counted in UTF-8 bytes. */
export const maxFileNameBytes = 255;

/** An ending longer than this is no file type worth keeping whole when a name is cut. */
const maxExtensionBytes = 32;

const encoder = new TextEncoder();
const byteLength = (text: string) => encoder.encode(text).length;

/**
 * A file's name as the app shows, stores and shares it: without hidden characters, and cut to
 * 255 UTF-8 bytes at a character's edge, keeping its extension. An empty result is "file".
 */
export function cleanFileName(filename: string): string {
  const visible = filename.replace(hidden, '').trim();
  if (visible === '') return 'file';
  if (byteLength(visible) <= maxFileNameBytes) return visible;
  const dot = visible.lastIndexOf('.');
  const extension = dot > 0 ? visible.slice(dot) : '';
  const kept = byteLength(extension) <= maxExtensionBytes ? extension : '';
  const stem = kept === '' ? visible : visible.slice(0, dot);
  return cutToBytes(stem, maxFileNameBytes - byteLength(kept)).trimEnd() + kept;
}

function cutToBytes(text: string, limit: number): string {
  let cut = '';
  let bytes = 0;
  // By code point, so a character outside the basic plane is never split in half.
  for (const character of text) {
    bytes += byteLength(character);
    if (bytes > limit) break;
    cut += character;
  }
  return cut;
}
