/**
 * The known values, in their order, that contain the typed text ignoring case and the white space
 * around it; a blank text offers them all. `toLowerCase` maps the full Unicode case tables without
 * a locale, so a user's device language never changes what matches.
 */
export function suggestionsFor(knownValues: readonly string[], text: string): readonly string[] {
  const needle = text.trim().toLowerCase();
  if (needle === '') return knownValues;
  return knownValues.filter((known) => known.toLowerCase().includes(needle));
}
