/**
 * The shortest text that reads back as the same number, always with a fractional part, so
 * that whole hours read as hours (2.0) rather than as a count. Exponent forms are left alone.
 */
export function hoursText(hours: number): string {
  const text = String(hours);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}
