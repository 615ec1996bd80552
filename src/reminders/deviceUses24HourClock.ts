import { getCalendars } from 'expo-localization';

/** The device's 12- or 24-hour setting; undefined where the platform does not say. */
export function deviceUses24HourClock(): boolean | undefined {
  try {
    return getCalendars()?.[0]?.uses24hourClock ?? undefined;
  } catch {
    return undefined;
  }
}
