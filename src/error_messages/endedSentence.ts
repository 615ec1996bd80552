/**
 * The sentence with its final stop, to be followed by another. Redmine's own reasons end
 * without one ("…: Subject is too long"), the app's sentences with one.
 */
export function endedSentence(text: string): string {
  const trimmed = text.trimEnd();
  return /[.!?…]$/.test(trimmed) ? trimmed : `${trimmed}.`;
}
