import { deviceErrorMessage } from '../../error_messages/deviceErrorMessage';
import { type OutboxEntry, WaitingIssueGone, waitingIssueNumber } from '../../models/OutboxEntry';
import type { Outbox } from '../../outbox/Outbox';

export const waitingIssueGoneSentence =
  'This new issue no longer waits on this phone: Redmine has it now, or it was discarded. Find it in the list of issues.';

/** The kept create of the issue that goes by `issueId` until Redmine numbers it, while it waits. */
export async function waitingCreateOf(
  outbox: Pick<Outbox, 'entries'>,
  issueId: number,
): Promise<OutboxEntry | undefined> {
  return (await outbox.entries()).find(
    (entry) => entry.kind === 'create' && waitingIssueNumber(entry.id) === issueId,
  );
}

/** What a page says when a change on a waiting new issue could not be kept. */
export function notKeptSentence(failure: unknown): string {
  return failure instanceof WaitingIssueGone
    ? waitingIssueGoneSentence
    : deviceErrorMessage(failure, 'keep the change on this phone');
}
