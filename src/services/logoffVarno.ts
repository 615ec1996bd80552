import { deviceErrorMessage } from '../error_messages/deviceErrorMessage';
// Log off asks its question and reports its failure in the calling page's overlays.
import type { VarnoPage } from '../ui/useVarnoPage';
import { go } from './navigation';

/**
 * Asks for confirmation, then removes everything this device holds for the account and goes
 * back to the start. It never stops halfway: every step runs, and only the first failure is
 * reported, in a snack bar once the start page is shown.
 */
export async function logoffVarno({ overlays, services, stillShown }: VarnoPage): Promise<void> {
  const confirmed = await overlays.showDialog({
    title: 'Log off Varno?',
    text:
      'Logging off removes the Redmine connection, the saved issues, the project selection and ' +
      'the reminders from this device.',
    actions: [
      { label: 'Cancel', value: false },
      { label: 'Logoff', value: true, filled: true },
    ],
  });
  if (confirmed !== true || !stillShown()) return;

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

  go('/');
  if (failures.length > 0) overlays.showSnackbar(deviceErrorMessage(failures[0], 'log off'));
}
