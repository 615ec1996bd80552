/**
 * Hours and minutes as the device writes them. `uses24HourClock` is the device's own setting,
 * which wins over the locale (both iOS and Android let the user choose); undefined leaves it to
 * the locale's short time.
 *
 * The clock is given as an hour cycle with hour and minute fields, not with a time style: Hermes
 * on iOS ignores the hour cycle when a style is given.
 */
export function timeOfDayFormat(
  uses24HourClock: boolean | undefined,
  locales?: Intl.LocalesArgument,
): Intl.DateTimeFormat {
  if (uses24HourClock === undefined)
    return new Intl.DateTimeFormat(locales, { timeStyle: 'short' });
  // "09:05" on a 24-hour clock, "9:05 AM" on a 12-hour one, as the locales' short times write them.
  return uses24HourClock
    ? new Intl.DateTimeFormat(locales, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' })
    : new Intl.DateTimeFormat(locales, { hour: 'numeric', minute: '2-digit', hourCycle: 'h12' });
}
