// The combining marks that NFD splits off Latin, Greek and Cyrillic letters (and the few
// extended blocks of the same kind), spelled out because not every engine the app runs on
// reads Unicode property escapes in patterns.
const combiningMarks = /[\u0300-\u036f\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\ufe20-\ufe2f]/g;

/**
 * A text as every search compares it: lower-cased, and with accents dropped, so that "zoe"
 * finds "Zoë" and "ANGSTROM" finds "Ångström". `toLowerCase` maps the full Unicode case tables
 * without a locale, so the device's language never changes what matches. The result can be
 * shorter or longer than the text, so positions in it are not positions in the text.
 */
export function foldForSearch(text: string): string {
  const lower = text.toLowerCase();
  // Plain ASCII has nothing to decompose, and most of what people type is plain ASCII.
  if (/^[\u0000-\u007f]*$/.test(lower)) return lower;
  return lower.normalize('NFD').replace(combiningMarks, '');
}
