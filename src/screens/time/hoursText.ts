/**
 * The shortest text that reads back as the same number, always with a fractional part, so
 * that whole hours read as hours (2.0) rather than as a count. Exponent forms are left alone.
 */
export function hoursText(hours: number): string {
  const text = String(hours);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** Whole minutes as hours and minutes, "0:42" or "12:05". */
export function minutesText(minutes: number): string {
  const sign = minutes < 0 ? '-' : '';
  const whole = Math.abs(minutes);
  return `${sign}${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/**
 * Spent hours in hours and minutes, as Redmine shows them by default: "1:30", "0:18". Rounded
 * to the minute as a whole, so float sums such as 0.1 + 0.1 + 0.1 never show, and 1.9999 hours
 * read "2:00" rather than "1:60".
 */
export function spentTimeText(hours: number): string {
  return minutesText(Math.round(hours * 60));
}
