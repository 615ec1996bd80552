/*
 * Checks how the running timer is stored, shown and turned into hours to log. Storage runs against
 * a small in-memory store, so saving, reading and ending work on real text values without a
 * device. The time checks pass the current time or the elapsed milliseconds in as numbers, so no
 * clock has to be faked.
 */
import {
  elapsedHours,
  elapsedText,
  midnightSplit,
  endRunningTimer,
  readRunningTimer,
  runningTimerText,
  saveRunningTimer,
  type TimerStore,
} from './runningTimer';

/**
 * Stands in for the app's preferences. A text given at the start lies under the timer's key, which
 * lets a test begin with damaged data that saving would not produce.
 */
function memoryStore(initial?: string): TimerStore & { values: Map<string, string> } {
  const values = new Map<string, string>();
  if (initial !== undefined) values.set('running_timer', initial);
  return {
    values,
    preference: async (key) => values.get(key),
    setPreference: async (key, value) => {
      values.set(key, value);
    },
  };
}

describe('the running timer', () => {
  it('is kept and given back, and ends', async () => {
    const store = memoryStore();
    expect(await readRunningTimer(store)).toBeUndefined();
    const timer = { issueId: 7, subject: 'Crash on start', startedAtMs: 1_700_000_000_000 };
    await saveRunningTimer(store, timer);
    expect(await readRunningTimer(store)).toEqual(timer);
    await endRunningTimer(store);
    expect(await readRunningTimer(store)).toBeUndefined();
  });

  it.each([
    ['not JSON', '{'],
    ['not an object', '[7]'],
    ['no issue number', '{"startedAtMs": 5}'],
    ['a real issue number', '{"issueId": 7.5, "startedAtMs": 5}'],
    ['no start', '{"issueId": 7}'],
    ['a start that is text', '{"issueId": 7, "startedAtMs": "5"}'],
  ])('reads %s as no timer', async (_case, text) => {
    // Damaged text has to read as no timer instead of throwing, whether the JSON is broken or a
    // field is missing or of the wrong type.
    expect(await readRunningTimer(memoryStore(text))).toBeUndefined();
  });

  // Shown text and logged hours round differently. 59,999 ms is not yet a full minute and shows
  // "0:00", but is 0.0167 hours and logs "0.02". A run of 0 ms still logs "0.01", the least
  // amount.
  it.each<[number, string, string]>([
    [0, '0:00', '0.01'],
    [59_999, '0:00', '0.02'],
    [42 * 60_000, '0:42', '0.70'],
    [(12 * 60 + 5) * 60_000, '12:05', '12.08'],
    [90 * 60_000 + 18_000, '1:30', '1.51'],
  ])('%p ms run reads %p and logs %p hours', (ms, text, hours) => {
    expect(elapsedText(ms)).toBe(text);
    expect(elapsedHours(ms)).toBe(hours);
  });

  it('shows the time run and the issue, never below zero', () => {
    const timer = { issueId: 7, subject: '', startedAtMs: 1_000_000 };
    expect(runningTimerText(timer, 1_000_000 + 42 * 60_000)).toBe('0:42 on #7');
    // Here the current time lies before the start, as after a clock set back, and the text stays
    // at zero.
    expect(runningTimerText(timer, 0)).toBe('0:00 on #7');
  });

  // Dates are built from local parts, with months counted from 0, so 2 is March. The expected
  // split is the first day's midnight, the minutes on that day and the minutes since: 23:20 to
  // 00:30 gives 40 and 30. Ending exactly at midnight still counts as a split, with 0 minutes
  // since.
  it.each<[string, Date, Date, [Date, number, number] | undefined]>([
    ['within one day', new Date(2026, 2, 7, 9, 0), new Date(2026, 2, 7, 23, 59), undefined],
    [
      'past midnight',
      new Date(2026, 2, 7, 23, 20),
      new Date(2026, 2, 8, 0, 30),
      [new Date(2026, 2, 7), 40, 30],
    ],
    [
      'over two midnights',
      new Date(2026, 2, 7, 22, 0),
      new Date(2026, 2, 9, 1, 0),
      [new Date(2026, 2, 7), 120, 25 * 60],
    ],
    [
      'ending at midnight',
      new Date(2026, 2, 7, 23, 0),
      new Date(2026, 2, 8),
      [new Date(2026, 2, 7), 60, 0],
    ],
  ])('splits a run %s over its first day and the time since', (_case, start, now, split) => {
    const timer = { issueId: 7, subject: '', startedAtMs: start.getTime() };
    const got = midnightSplit(timer, now.getTime());
    // Brings the result into the table's form, milliseconds to minutes, and keeps undefined for a
    // run that needs no split.
    expect(
      got === undefined
        ? undefined
        : [got.startDay, got.onStartDayMs / 60_000, got.sinceMs / 60_000],
    ).toEqual(split);
  });
});
