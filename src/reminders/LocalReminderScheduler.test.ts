/*
 * Checks the scheduler's rules against a recording service and a clock that stands still. The
 * recorder logs its calls in order, so the tests can assert both what ends up pending and which
 * steps ran on the way: set-up, permission, cancel, then schedule. Set-up and a grant are
 * remembered by the scheduler, which is why each test builds its own pair and why repeated calls
 * within a test show shorter step lists.
 */
import { DateTime } from '../models/DateTime';
import { ArgumentFailure, StateFailure } from '../models/failures';
import { LocalReminderScheduler } from './LocalReminderScheduler';
import { RecordingNotificationService } from './RecordingNotificationService';

const now = DateTime.local(2025, 3, 10, 9, 0);
const inAnHour = DateTime.local(2025, 3, 10, 10, 0);
const tomorrow = DateTime.local(2025, 3, 11, 9, 0);
const printerJam = { id: 42, subject: 'Printer jam' };

/**
 * The clock is fixed at 9:00 on the test day, so the moments above stay ahead of it whatever the
 * real date is.
 */
function makeScheduler() {
  const notifications = new RecordingNotificationService();
  const scheduler = new LocalReminderScheduler(notifications, () => now);
  return { notifications, scheduler };
}

describe('LocalReminderScheduler', () => {
  it('schedules the reminder text on the reminder channel at the chosen instant', async () => {
    const { notifications, scheduler } = makeScheduler();

    await scheduler.schedule(printerJam, inAnHour);

    expect(notifications.pending()).toEqual([
      {
        identifier: '42',
        title: 'Varno reminder',
        body: '#42 Printer jam',
        channel: {
          id: 'issue_reminders',
          name: 'Issue reminders',
          description: 'Reminders for Redmine issues',
        },
        at: new Date(inAnHour.epochMs),
      },
    ]);
  });

  // The moment must be strictly later than now, so an equal one is refused too. The UTC row shows
  // that instants are compared, not clock readings.
  it.each([
    ['the current moment', now],
    ['the current moment as a UTC value', now.toUtc()],
    ['a past moment', DateTime.local(2025, 3, 10, 8, 59)],
  ])('refuses %s before it touches the service', async (_, moment) => {
    const { notifications, scheduler } = makeScheduler();

    const scheduling = scheduler.schedule(printerJam, moment);

    // Given an error object, toThrow compares the message, so the class is checked separately
    // below; a subclass passes that check.
    await expect(scheduling).rejects.toThrow(
      new ArgumentFailure('Reminder time must be in the future'),
    );
    await expect(scheduling).rejects.toBeInstanceOf(ArgumentFailure);
    // No steps at all: a wrong moment must not bring up the permission question.
    expect(notifications.steps).toEqual([]);
  });

  it('sets up and asks once, then only schedules while the grant lasts', async () => {
    const { notifications, scheduler } = makeScheduler();

    await scheduler.schedule(printerJam, inAnHour);
    await scheduler.schedule({ id: 7, subject: 'Toner' }, tomorrow);

    // The cancel comes before each schedule even when nothing is pending, since the scheduler does
    // not track what has fired.
    expect(notifications.steps).toEqual([
      'initialize',
      'requestPermission',
      'cancel 42',
      'schedule 42',
      'cancel 7',
      'schedule 7',
    ]);
  });

  it('takes a platform without a permission question as a grant', async () => {
    const { notifications, scheduler } = makeScheduler();
    notifications.permissionAnswer = 'unanswered';

    await scheduler.schedule(printerJam, inAnHour);
    await scheduler.schedule(printerJam, tomorrow);

    // Two schedulings but one question: anything other than a refusal is remembered as a grant.
    expect(notifications.permissionRequests).toBe(1);
    expect(notifications.pending()).toHaveLength(1);
  });

  it('fails a refusal with a state failure, schedules nothing, and asks again next time', async () => {
    const { notifications, scheduler } = makeScheduler();
    // Answers are used up in order, the refusal by the first call and the grant by the second.
    notifications.permissionAnswers = ['denied', 'granted'];

    const refused = scheduler.schedule(printerJam, inAnHour);

    await expect(refused).rejects.toThrow(new StateFailure('Notification permission was denied'));
    await expect(refused).rejects.toBeInstanceOf(StateFailure);
    expect(notifications.pending()).toEqual([]);

    await scheduler.schedule(printerJam, inAnHour);

    // Set-up is not repeated, as it had finished before the refusal; the refused call stopped
    // short of its cancel and schedule.
    expect(notifications.steps).toEqual([
      'initialize',
      'requestPermission',
      'requestPermission',
      'cancel 42',
      'schedule 42',
    ]);
  });

  it('keeps one pending reminder per issue, at the later scheduled moment', async () => {
    const { notifications, scheduler } = makeScheduler();

    await scheduler.schedule(printerJam, tomorrow);
    await scheduler.schedule({ id: 7, subject: 'Toner' }, tomorrow);
    // The last call wins, not the later moment: an hour from now replaces tomorrow.
    await scheduler.schedule(printerJam, inAnHour);

    // Issue 42 comes after 7 because replacing it removes the old entry and adds a new one at the
    // end.
    expect(notifications.pending().map((n) => [n.identifier, n.at])).toEqual([
      ['7', tomorrow.toDate()],
      ['42', inAnHour.toDate()],
    ]);
  });

  it('takes a reminder that has fired off the tray before it sets the new time', async () => {
    const { notifications, scheduler } = makeScheduler();
    await scheduler.schedule(printerJam, inAnHour);
    // Moves the notification from pending to the tray, where scheduling under the same identifier
    // would not remove it; the scheduler's cancel does.
    notifications.fire('42');
    expect(notifications.shown()).toHaveLength(1);

    await scheduler.schedule(printerJam, tomorrow);

    expect(notifications.shown()).toEqual([]);
    expect(notifications.pending().map((n) => n.at)).toEqual([tomorrow.toDate()]);
  });

  it('cancels by issue id after setting up, without asking for permission', async () => {
    const { notifications, scheduler } = makeScheduler();
    await scheduler.schedule(printerJam, inAnHour);

    await scheduler.cancel(42);
    // Nothing is left to cancel the second time, yet the call still reaches the service and
    // succeeds.
    await scheduler.cancel(42);

    expect(notifications.pending()).toEqual([]);
    expect(notifications.steps).toEqual([
      'initialize',
      'requestPermission',
      'cancel 42',
      'schedule 42',
      'cancel 42',
      'cancel 42',
    ]);
  });

  it('passes a failed set-up on unchanged and sets up again on the next call', async () => {
    const { notifications, scheduler } = makeScheduler();
    const failure = new Error('service unavailable');
    // Only the first call is rejected; later ones reach the recorder's own initialize.
    jest.spyOn(notifications, 'initialize').mockRejectedValueOnce(failure);

    // The very same error object must come through, not a wrapped copy. The failed set-up is not
    // marked as done, so the next cancel runs it again.
    await expect(scheduler.cancel(42)).rejects.toBe(failure);
    await scheduler.cancel(42);

    expect(notifications.initialize).toHaveBeenCalledTimes(2);
  });
});
