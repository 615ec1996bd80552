/*
 * Checks how saved reminders become list rows: title and path from the issue id, the wording of
 * date and time, the past mark, and the order. The wording and past-mark cases go through
 * `subtitleOf`, which puts one moment in a map and returns that row's subtitle; the id and order
 * cases call `reminderRows` directly. The current time is passed in as a number, so no case
 * depends on the real clock.
 */
import { DateTime } from '../../models';
import { timeOfDayFormat } from '../../reminders/timeOfDayFormat';
import { reminderRows } from './reminderRows';

/**
 * The default "now". The moments in the wording table all fall later in 2025, so none of those
 * subtitles gains " (past)".
 */
const beforeAll2025 = DateTime.local(2025, 1, 1).epochMs;

// Newer ICU data puts a narrow no-break space before "PM"; the reading is the same.
function plainSpaces(text: string): string {
  // `\s` also matches the narrow and ordinary no-break spaces. Each one is replaced singly, so a
  // doubled space would still fail a comparison.
  return text.replace(/\s/gu, ' ');
}

function subtitleOf(
  moment: DateTime,
  uses24HourClock: boolean | undefined,
  locale: string,
  nowMs = beforeAll2025,
): string {
  // One map entry gives one row, so the first element is the whole result. The id 42 does not
  // appear in the subtitle.
  const [row] = reminderRows(
    new Map([[42, moment]]),
    nowMs,
    timeOfDayFormat(uses24HourClock, locale),
  );
  return plainSpaces(row.subtitle);
}

describe('reminderRows', () => {
  it('names the issue and leads to its page', () => {
    const [row] = reminderRows(
      new Map([[42, DateTime.local(2025, 3, 7, 14, 5)]]),
      beforeAll2025,
      timeOfDayFormat(true, 'en-US'),
    );
    expect(row).toMatchObject({
      issueId: 42,
      title: 'Issue #42',
      issuePath: '/issue/42',
      past: false,
    });
  });

  // The date stays in English whatever the locale; the time of day follows the device's clock
  // setting first, and the locale only where the device does not say.
  it.each<[string, DateTime, boolean | undefined, string, string]>([
    [
      'a 24-hour device in the US',
      DateTime.local(2025, 3, 7, 14, 5),
      true,
      'en-US',
      'Mar 7, 2025 at 14:05',
    ],
    [
      'a 12-hour device in Germany',
      DateTime.local(2025, 3, 7, 14, 5),
      false,
      'de-DE',
      'Mar 7, 2025 at 2:05 PM',
    ],
    [
      'a morning on a 24-hour device',
      DateTime.local(2025, 12, 24, 9, 30),
      true,
      'de-DE',
      'Dec 24, 2025 at 09:30',
    ],
    [
      'midnight on a 12-hour device',
      DateTime.local(2025, 3, 8),
      false,
      'en-GB',
      'Mar 8, 2025 at 12:00 am',
    ],
    [
      'midnight on a 24-hour device',
      DateTime.local(2025, 3, 8),
      true,
      'en-US',
      'Mar 8, 2025 at 00:00',
    ],
    [
      'an unsaid setting in the US',
      DateTime.local(2025, 3, 7, 14, 5),
      undefined,
      'en-US',
      'Mar 7, 2025 at 2:05 PM',
    ],
    [
      'an unsaid setting in Germany',
      DateTime.local(2025, 3, 7, 9, 5),
      undefined,
      'de-DE',
      'Mar 7, 2025 at 09:05',
    ],
  ])('writes %s', (_, moment, uses24HourClock, locale, subtitle) => {
    expect(subtitleOf(moment, uses24HourClock, locale)).toBe(subtitle);
  });

  it('marks a reminder whose moment has come as past', () => {
    const moment = DateTime.local(2025, 3, 7, 14, 5);
    // The same moment read at two clock times: exactly when it comes, and one millisecond before.
    // Equality already counts as past.
    const [due, later] = [moment.epochMs, moment.epochMs - 1].map((nowMs) =>
      subtitleOf(moment, true, 'en-US', nowMs),
    );
    expect(due).toBe('Mar 7, 2025 at 14:05 (past)');
    expect(later).toBe('Mar 7, 2025 at 14:05');
  });

  it('keeps the order it is given, passed moments included', () => {
    const reminders = new Map([
      [9, DateTime.local(2020, 1, 2, 8, 0)],
      [3, DateTime.local(2031, 6, 1, 8, 0)],
      [7, DateTime.local(2030, 6, 1, 8, 0)],
    ]);
    // The map is in neither id nor time order: sorting by id would give 3, 7, 9 and by moment 9,
    // 7, 3, so either would fail here.
    const rows = reminderRows(reminders, beforeAll2025, timeOfDayFormat(true, 'en-US'));
    expect(rows.map((row) => [row.issueId, row.past])).toEqual([
      [9, true],
      [3, false],
      [7, false],
    ]);
  });
});
