/*
 * Pins the wording of momentText against one fixed noon, with rows on or one millisecond short of
 * the unit boundaries, so that a changed comparison or rounding shows up.
 */
import { DateTime } from '../models';
import { momentText } from './momentText';

describe('momentText', () => {
  const now = DateTime.utc(2027, 1, 10, 12, 0);
  // A negative `ms` gives a moment after `now`.
  const before = (ms: number) => DateTime.fromEpochMs(now.epochMs - ms);
  const minute = 60_000;
  const hour = 60 * minute;
  const day = 24 * hour;

  it.each<[string, DateTime, string]>([
    ['a moment ago', before(59_999), 'just now'],
    ['a moment ahead of the phone', before(-5 * minute), 'just now'],
    ['one minute', before(minute), '1 minute ago'],
    ['59 minutes', before(hour - 1), '59 minutes ago'],
    ['one hour', before(hour), '1 hour ago'],
    ['23 hours', before(day - 1), '23 hours ago'],
    ['one day', before(day), '1 day ago'],
    ['three days', before(3 * day + 5 * hour), '3 days ago'],
    ['just under a week', before(7 * day - 1), '6 days ago'],
    // Midday in UTC: the same day from UTC-12 to UTC+11.
    ['a week', before(7 * day), 'Jan 3, 2027'],
  ])('%s ago reads "%s"', (_, moment, text) => {
    expect(momentText(moment, now).text).toBe(text);
  });

  // Built and read back in local time, so 09:05 holds in whatever zone the test runs. `text` is
  // not checked here: its distance to the UTC `now` shifts with the zone.
  it('always tells the day and the local time of day in full', () => {
    const moment = DateTime.local(2027, 1, 7, 9, 5);
    expect(momentText(moment, now).fullText).toBe('Jan 7, 2027, 09:05');
  });
});
