import type { SecureProfileStore } from '../../persistence/SecureProfileStore';
import { go } from '../../services/navigation';

/**
 * Where a tap on a reminder leads: its issue on top of the dashboard, so that back stays in the
 * app, or the connect page when no account is saved (the reminder may be an old account's).
 */
export async function openReminderIssue(
  issueId: number,
  profiles: SecureProfileStore,
): Promise<void> {
  const profile = await profiles.read().catch(() => undefined);
  if (profile === undefined) {
    go('/connect');
    return;
  }
  // One navigation, the dashboard beneath the issue: asked about once by a page with unsaved
  // changes, and laid page by page into a browser's history, so that back leads to the
  // dashboard rather than out of the app.
  go(`/issue/${issueId}`);
}
