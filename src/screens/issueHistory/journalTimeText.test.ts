import { execFileSync } from 'node:child_process';
import path from 'node:path';

// The zone only shows its worth away from UTC, and Jest keeps its own copy of the environment,
// so each zone formats its times in a process of its own.
function timesInZone(zone: string, texts: readonly string[]): string[] {
  const script = `
    const { DateTime } = require('./src/models');
    const { journalTimeText } = require('./src/screens/issueHistory/journalTimeText');
    const texts = ${JSON.stringify(texts)};
    process.stdout.write(JSON.stringify(texts.map((text) => journalTimeText(DateTime.parse(text)))));
  `;
  const output = execFileSync(process.execPath, [require.resolve('tsx/cli'), '-e', script], {
    cwd: path.resolve(__dirname, '../../..'),
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  return JSON.parse(output) as string[];
}

describe('a journal time', () => {
  it.each<[string, [string, string][]]>([
    [
      'Asia/Kolkata',
      [
        ['2025-03-07T08:35:09.999Z', '2025-03-07 14:05:09'],
        ['2025-12-31T20:00:00Z', '2026-01-01 01:30:00'],
      ],
    ],
    [
      'America/New_York',
      [
        ['2025-03-07T03:00:00Z', '2025-03-06 22:00:00'],
        ['2025-07-01T12:00:00Z', '2025-07-01 08:00:00'],
        // A time without a zone is already the device's own.
        ['2025-03-07T14:05:09', '2025-03-07 14:05:09'],
      ],
    ],
  ])('in %s reads as the local clock, to the second', (zone, cases) => {
    const texts = cases.map(([text]) => text);
    expect(timesInZone(zone, texts)).toEqual(cases.map(([, shown]) => shown));
  });
});
