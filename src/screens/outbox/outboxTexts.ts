import { momentText } from '../../issue_rules/momentText';
import { DateTime } from '../../models';
import { isWaitingIssueNumber, type OutboxEntry } from '../../models/OutboxEntry';
import type { OutboxRunOutcome } from '../../outbox/sendOutbox';

export const waitingCreateTitle = 'New issue (not sent yet)';
export const notSentYet = 'not sent yet';
export const conflictHeading = 'Changed in Redmine since';
export const lostConnectionSentence = 'Redmine cannot be reached. Your changes wait on this phone.';

const figure = (value: number) => value.toLocaleString('en-US');

function changes(count: number): string {
  return `${figure(count)} ${count === 1 ? 'change' : 'changes'}`;
}

/** "2 changes waiting to be sent", the dashboard's line while the outbox holds any. */
export function changesWaitingText(count: number): string {
  return `${changes(count)} waiting to be sent`;
}

/** The issue an entry is about: "#12 Subject", or a created issue Redmine has not numbered. */
export function outboxEntryIssue(entry: OutboxEntry): { title: string; subject?: string } {
  if (entry.kind === 'create' || isWaitingIssueNumber(entry.issueId)) {
    return { title: waitingCreateTitle, subject: entry.subject };
  }
  return { title: `#${entry.issueId} ${entry.subject}` };
}

const kindWords: Readonly<Record<OutboxEntry['kind'], string>> = {
  edit: 'Changed',
  create: 'Created',
  time: 'Time logged',
};

/** When the change was made, as "Changed 3 minutes ago", with the day and time to say. */
export function outboxEntryMoment(
  entry: OutboxEntry,
  now: DateTime,
): { text: string; spoken: string } {
  const made = DateTime.parse(entry.madeAt);
  const kind = kindWords[entry.kind];
  if (made === undefined) return { text: kind, spoken: kind };
  const { text, fullText } = momentText(made, now);
  return { text: `${kind} ${text}`, spoken: `${kind} ${text}, ${fullText}` };
}

/** What a run of "Send now" did, in one sentence. */
export function sendOutcomeText({ sent, stopped, lostConnection }: OutboxRunOutcome): string {
  const parts: string[] = [];
  if (sent > 0) parts.push(`${changes(sent)} sent.`);
  if (stopped > 0) {
    parts.push(`${changes(stopped)} stopped and ${stopped === 1 ? 'waits' : 'wait'} for you.`);
  }
  if (lostConnection) parts.push(lostConnectionSentence);
  if (parts.length === 0) return 'Nothing was waiting to be sent.';
  return parts.join(' ');
}
