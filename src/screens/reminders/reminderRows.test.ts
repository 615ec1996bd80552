import { DateTime } from '../../models';
import { reminderRows } from './reminderRows';

// Newer ICU data puts a narrow no-break space before "PM"; the reading is the same.
function plainSpaces(text: string): string {
  return text.replace(/\s/gu, ' ');
}

function subtitleOf(moment: DateTime, locale: string): string {
  const [row] = reminderRows(new Map([[42, moment]]), locale);
  return plainSpaces(row.subtitle);
}

describe('reminderRows', () => {
  it('names the issue and leads to its page', () => {
    const [row] = reminderRows(new Map([[42, DateTime.local(2025, 3, 7, 14, 5)]]), 'en-US');
    expect(row).toMatchObject({ issueId: 42, title: 'Issue #42', issuePath: '/issue/42' });
  });

  // The date stays in English whatever the locale; only the time of day follows it.
  it.each<[string, DateTime, string, string]>([
    ['an afternoon, 12-hour', DateTime.local(2025, 3, 7, 14, 5), 'en-US', 'Mar 7, 2025 at 2:05 PM'],
    ['an afternoon, 24-hour', DateTime.local(2025, 3, 7, 14, 5), 'de-DE', 'Mar 7, 2025 at 14:05'],
    ['a morning, 24-hour', DateTime.local(2025, 12, 24, 9, 30), 'de-DE', 'Dec 24, 2025 at 09:30'],
    ['midnight, 12-hour', DateTime.local(2025, 3, 8), 'en-US', 'Mar 8, 2025 at 12:00 AM'],
    ['midnight, 24-hour', DateTime.local(2025, 3, 8), 'en-GB', 'Mar 8, 2025 at 00:00'],
  ])('writes %s in the locale’s short time', (_, moment, locale, subtitle) => {
    expect(subtitleOf(moment, locale)).toBe(subtitle);
  });

  it('keeps the order it is given, passed moments included', () => {
    const reminders = new Map([
      [9, DateTime.local(2020, 1, 2, 8, 0)],
      [3, DateTime.local(2031, 6, 1, 8, 0)],
      [7, DateTime.local(2030, 6, 1, 8, 0)],
    ]);
    expect(reminderRows(reminders, 'en-US').map((row) => row.issueId)).toEqual([9, 3, 7]);
  });
});
