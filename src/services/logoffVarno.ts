import { deviceErrorMessage } from '../error_messages/deviceErrorMessage';
// Log off asks its question and reports its failure in the calling page's overlays.
import type { VarnoPage } from '../ui/useVarnoPage';
import { readRunningTimer, timerEndsSentence } from '../screens/time/runningTimer';
import { stopAndLogTimer } from '../screens/time/timerActions';
import { unsentChangesSentence } from '../screens/outbox/keepLogoffLine';
import { go } from './navigation';
import { tellOtherTabsAccountEnded } from './otherTabs';

type LogoffAnswer = 'stop' | 'cancel' | 'logoff';

/**
 * Asks for confirmation (offering to log a running timer's time first, and then asking again),
 * then removes everything this device holds for the account and goes back to the start. It
 * never stops halfway: every step runs, and only the first failure is
 * reported, in a snack bar once the start page is shown.
 */
export async function logoffVarno(page: VarnoPage): Promise<void> {
  const { overlays, services, stillShown } = page;
  // A running timer's time would go with the account: the question names it and offers to
  // log it first.
  const timer = await readRunningTimer(services.localStore).catch(() => undefined);
  // So do the changes that wait on the phone for Redmine.
  const unsent = unsentChangesSentence(await services.outbox.count().catch(() => 0));
  const text =
    'Logging off removes the Redmine connection, the saved issues, the project selection and ' +
    'the reminders from this device.';
  const answer = await overlays.showDialog<LogoffAnswer>({
    title: 'Log off Varno?',
    text: [text, timer && timerEndsSentence(timer, Date.now()), unsent].filter(Boolean).join(' '),
    actions: [
      ...(timer === undefined
        ? []
        : [{ label: 'Stop and log', value: 'stop' as const, testID: 'logoff-stop-timer' }]),
      { label: 'Cancel', value: 'cancel' },
      { label: 'Logoff', value: 'logoff', filled: true },
    ],
  });
  if (!stillShown()) return;
  if (answer === 'stop' && timer !== undefined) {
    // Logged on its own issue first; back on this page, the question is asked again, now
    // without the timer, so log off never runs under a page that is still closing.
    if ((await stopAndLogTimer(timer, overlays, stillShown)) && stillShown()) {
      await logoffVarno(page);
    }
    return;
  }
  if (answer !== 'logoff') return;

  const failures: unknown[] = [];
  const guarded = async (step: () => Promise<void>) => {
    try {
      await step();
    } catch (failure) {
      failures.push(failure);
    }
  };

  const { downloadedFiles, localStore, reminderScheduler, secureProfileStore } = services;
  await guarded(async () => {
    // Reminders are cancelled one by one, so one that cannot be cancelled leaves no others
    // behind to fire for an account that is gone.
    for (const issueId of await localStore.reminderIds()) {
      await guarded(() => reminderScheduler.cancel(issueId));
    }
  });
  await guarded(() => localStore.clearAccountData());
  await guarded(() => downloadedFiles.clear());
  await guarded(() => secureProfileStore.clear());
  // Work begun while the profile was still there belongs to the account just removed.
  localStore.endAccount();
  tellOtherTabsAccountEnded();

  go('/');
  if (failures.length > 0) overlays.showSnackbar(deviceErrorMessage(failures[0], 'log off'));
}
