import { DateTime } from '../models';

const minuteMs = 60_000;
// How far clocks go back when summer time ends: an hour almost everywhere, half an hour on Lord
// Howe Island.
const clockSetBacks = [30 * minuteMs, 60 * minuteMs];

function sameReading(a: DateTime, b: DateTime): boolean {
  return (
    a.year === b.year &&
    a.month === b.month &&
    a.day === b.day &&
    a.hour === b.hour &&
    a.minute === b.minute
  );
}

/**
 * The instant a reminder for a local clock reading falls on, as a UTC value. A reading that the
 * clock shows twice (the hour repeated when summer time ends) is the later pass when the earlier
 * one has already gone by, since that is the only one a reminder can still reach; a reading the
 * clock skips (the lost spring hour) is the instant that the same distance past midnight reaches,
 * which the clock then reads an hour later.
 */
export function reminderInstant(reading: DateTime, now: DateTime): DateTime {
  const local = reading.isUtc ? reading.toLocal() : reading;
  const first = local.epochMs;
  if (first <= now.epochMs) {
    for (const setBack of clockSetBacks) {
      // Compared as a reading only: a local value placed back on the clock is the first pass.
      const later = first + setBack;
      if (later > now.epochMs && sameReading(DateTime.fromEpochMs(later, false), local)) {
        return DateTime.fromEpochMs(later);
      }
    }
  }
  return DateTime.fromEpochMs(first);
}
