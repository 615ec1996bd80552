/*
 * Checks which instant a reminder gets when the picked time lies near a change between summer and
 * winter time. The cases go as JSON to a child Node process in Berlin's zone, which schedules or
 * saves each one against a fixed current time and prints one string per case. Each suite runs its
 * table through one such process before its tests, and a test then compares the string at its own
 * index. Order therefore matters from the table through the script to the assertions.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

// The clock changes only show in a zone that has them, and Jest keeps its own copy of the
// environment, so the cases run in a process of their own with Berlin's clock.
function runInBerlin(script: string): string[] {
  // The working directory is the project root, so that the scripts' `./src/...` paths resolve, and
  // `TZ` comes after the spread so that it wins over a zone already set. The call blocks until the
  // child ends and throws when it exits with an error.
  const output = execFileSync(process.execPath, [require.resolve('tsx/cli'), '-e', script], {
    cwd: path.resolve(__dirname, '../..'),
    env: { ...process.env, TZ: 'Europe/Berlin' },
    encoding: 'utf8',
  });
  // Standard output is parsed as a whole, so a script must write its JSON array once and print
  // nothing else there.
  return JSON.parse(output) as string[];
}

function inBerlin(cases: readonly (readonly [string, string, string])[]): string[] {
  // `Promise.all` keeps the order of the cases whichever finishes first. Only `picked` readings
  // pass through `reminderInstant`; `scheduled` ones reach the scheduler as parsed. A refusal is
  // turned into text, since one rejection would lose the results of all the cases.
  return runInBerlin(`
    const { DateTime } = require('./src/models');
    const { LocalReminderScheduler } = require('./src/reminders/LocalReminderScheduler');
    const { RecordingNotificationService } = require('./src/reminders/RecordingNotificationService');
    const { reminderInstant } = require('./src/reminders/reminderInstant');
    const run = async ([kind, nowUtc, reading]) => {
      const now = DateTime.parse(nowUtc);
      const notifications = new RecordingNotificationService();
      const scheduler = new LocalReminderScheduler(notifications, () => now);
      const local = DateTime.parse(reading);
      const moment = kind === 'picked' ? reminderInstant(local, now) : local;
      try {
        await scheduler.schedule({ id: 42, subject: 'Printer jam' }, moment);
      } catch (failure) {
        return 'refused: ' + failure.message;
      }
      const at = notifications.pending()[0].at;
      return at.toISOString() + ', reads ' + DateTime.fromDate(at, false).toIsoString();
    };
    Promise.all(${JSON.stringify(cases)}.map(run)).then((results) =>
      process.stdout.write(JSON.stringify(results)),
    );
  `);
}

/**
 * Each reminder set for a picked reading at a moment, recorded in a real store, read back and
 * listed a minute after it was set: its instant and its row.
 */
function savedInBerlin(cases: readonly (readonly [string, string])[]): string[] {
  // Nothing is caught here, so a single refused reminder fails the whole suite. The rows are built
  // for a minute after `now`, which is still before each expected instant, and the clock format
  // and locale are fixed so that the time in the subtitle does not depend on the machine.
  return runInBerlin(`
    const { DateTime } = require('./src/models');
    const { createNodeLocalStore } = require('./src/persistence/createNodeLocalStore');
    const { LocalReminderScheduler } = require('./src/reminders/LocalReminderScheduler');
    const { RecordingNotificationService } = require('./src/reminders/RecordingNotificationService');
    const { setReminder } = require('./src/reminders/setReminder');
    const { timeOfDayFormat } = require('./src/reminders/timeOfDayFormat');
    const { reminderRows } = require('./src/screens/reminders/reminderRows');
    const run = async ([nowUtc, reading]) => {
      const now = DateTime.parse(nowUtc);
      const store = createNodeLocalStore();
      await store.initialize();
      const scheduler = new LocalReminderScheduler(new RecordingNotificationService(), () => now);
      const issue = { id: 42, subject: 'Printer jam' };
      await setReminder(scheduler, store, issue, DateTime.parse(reading), now);
      const [moment] = [...(await store.reminders()).values()];
      const [row] = reminderRows(
        new Map([[42, moment]]),
        now.epochMs + 60_000,
        timeOfDayFormat(true, 'en-GB'),
      );
      await store.close();
      return moment.toUtc().toIsoString() + ', ' + row.subtitle;
    };
    Promise.all(${JSON.stringify(cases)}.map(run)).then((results) =>
      process.stdout.write(JSON.stringify(results)),
    );
  `);
}

// 26 October 2025: at 03:00 summer time (UTC+2) the clocks go back to 02:00 winter time (UTC+1),
// so 02:00 to 03:00 comes twice. 30 March 2025: at 02:00 (UTC+1) they jump to 03:00 (UTC+2).
const refused = 'refused: Reminder time must be in the future';
/**
 * An entry holds the title, the kind, the current time in UTC, the local reading and the expected
 * text. With now at 00:40Z and 02:30 picked, the first pass, 00:30Z, has gone; 30 minutes on is
 * 01:00Z, which reads 02:00 and is passed over, and 60 minutes on is 01:30Z, which reads 02:30
 * again and is taken. With now at 01:40Z both passes have gone, so the first is returned and the
 * scheduler refuses it.
 */
const cases: [string, 'picked' | 'scheduled', string, string, string][] = [
  [
    'a reading later on the clock that has passed, given as it is',
    'scheduled',
    '2025-10-26T01:40:00Z',
    '2025-10-26T02:50:00',
    refused,
  ],
  [
    'the repeated hour, second pass: a later reading comes on this pass',
    'picked',
    '2025-10-26T01:40:00Z',
    '2025-10-26T02:50:00',
    '2025-10-26T01:50:00.000Z, reads 2025-10-26T02:50:00.000',
  ],
  [
    'the repeated hour, second pass: an earlier reading has gone on both passes',
    'picked',
    '2025-10-26T01:40:00Z',
    '2025-10-26T02:30:00',
    refused,
  ],
  [
    'the repeated hour, first pass: a later reading comes on the first pass',
    'picked',
    '2025-10-26T00:40:00Z',
    '2025-10-26T02:50:00',
    '2025-10-26T00:50:00.000Z, reads 2025-10-26T02:50:00.000',
  ],
  [
    'the repeated hour, first pass: an earlier reading comes again on the second',
    'picked',
    '2025-10-26T00:40:00Z',
    '2025-10-26T02:30:00',
    '2025-10-26T01:30:00.000Z, reads 2025-10-26T02:30:00.000',
  ],
  [
    'after the repeated hour, a reading inside it has gone',
    'picked',
    '2025-10-26T02:10:00Z',
    '2025-10-26T02:50:00',
    refused,
  ],
  [
    'before the skipped hour, a reading inside it is the hour after',
    'picked',
    '2025-03-30T00:50:00Z',
    '2025-03-30T02:30:00',
    '2025-03-30T01:30:00.000Z, reads 2025-03-30T03:30:00.000',
  ],
  [
    'before the skipped hour, a reading after it',
    'picked',
    '2025-03-30T00:50:00Z',
    '2025-03-30T03:10:00',
    '2025-03-30T01:10:00.000Z, reads 2025-03-30T03:10:00.000',
  ],
  [
    'after the skipped hour, a reading inside it has gone',
    'picked',
    '2025-03-30T01:40:00Z',
    '2025-03-30T02:30:00',
    refused,
  ],
];

describe('reminders across the clock changes, in Berlin', () => {
  let results: string[];

  beforeAll(() => {
    results = inBerlin(cases.map(([, kind, now, reading]) => [kind, now, reading] as const));
  });

  // Jest builds this table before `beforeAll` runs, so a test carries its index and looks its
  // result up only when it runs.
  it.each(cases.map((each, index) => [...each, index] as const))(
    '%s',
    (_, __, ___, ____, expected, index) => {
      expect(results[index]).toBe(expected);
    },
  );
});

describe('reminders saved across the clock changes, in Berlin', () => {
  // The expected text is the stored instant in UTC, then the row's subtitle. Both passes read
  // 02:20, so only the instant tells them apart: at 01:05Z the first pass, 00:20Z, has gone and
  // 01:20Z is kept, while at 00:05Z the first is still to come.
  const cases: [string, string, string, string][] = [
    [
      'the repeated hour, second pass: kept on the second pass, and still to come',
      '2025-10-26T01:05:00Z',
      '2025-10-26T02:20:00',
      '2025-10-26T01:20:00.000Z, Oct 26, 2025 at 02:20',
    ],
    [
      'the repeated hour, first pass: kept on the first pass',
      '2025-10-26T00:05:00Z',
      '2025-10-26T02:20:00',
      '2025-10-26T00:20:00.000Z, Oct 26, 2025 at 02:20',
    ],
    [
      'the skipped hour: kept as the hour after',
      '2025-03-30T00:50:00Z',
      '2025-03-30T02:30:00',
      '2025-03-30T01:30:00.000Z, Mar 30, 2025 at 03:30',
    ],
    [
      'a summer afternoon',
      '2025-07-01T08:00:00Z',
      '2025-07-01T15:45:00',
      '2025-07-01T13:45:00.000Z, Jul 1, 2025 at 15:45',
    ],
  ];
  let results: string[];

  beforeAll(() => {
    results = savedInBerlin(cases.map(([, now, reading]) => [now, reading] as const));
  });

  it.each(cases.map((each, index) => [...each, index] as const))(
    '%s',
    (_, __, ___, expected, index) => {
      expect(results[index]).toBe(expected);
    },
  );

  it('reads a row saved without an offset as the reading it is, on its first pass', async () => {
    const [result] = runInBerlin(`
      const { DateTime } = require('./src/models');
      const { createNodeLocalStore } = require('./src/persistence/createNodeLocalStore');
      (async () => {
        const store = createNodeLocalStore();
        await store.initialize();
        await store.saveReminder(42, DateTime.local(2025, 10, 26, 2, 20));
        const [moment] = [...(await store.reminders()).values()];
        await store.close();
        process.stdout.write(JSON.stringify([moment.toIsoString() + ' is ' + moment.toUtc().toIsoString()]));
      })();
    `);
    // The first half has no `Z`, so the value came back as a local reading; Berlin is at UTC+2 on
    // the first pass, which makes 02:20 the instant 00:20Z.
    expect(result).toBe('2025-10-26T02:20:00.000 is 2025-10-26T00:20:00.000Z');
  });
});
