/*
 * Checks how an edit whose try may have reached Redmine is recognised in the issue's history. Each
 * case pairs a kept edit with an issue holding a single journal, and `landedTry` must either find
 * that journal or give undefined. The table varies the comment and the field details; the last
 * test varies the user and the time.
 */
import { Issue, type JsonObject } from '../models';
import type { OutboxEntry } from '../models/OutboxEntry';
import { landedTry } from './landedTry';
import type { OutboxRepository } from './outboxRedmine';

/**
 * Serves as both the try's start and the journal's creation time, so by default the journal falls
 * within the accepted time.
 */
const triedAt = '2026-03-07T10:00:00.000Z';

/**
 * `before` holds field values from before the edit, with custom fields under keys such as "cf:13".
 * A field whose kept value equals its `before` value needs no line in the history.
 */
function edit(changes: JsonObject, before: JsonObject = {}): OutboxEntry {
  return {
    id: 1,
    kind: 'edit',
    state: 'waiting',
    issueId: 8,
    projectId: 1,
    subject: 'Login fails',
    changes,
    before,
    files: [],
    shown: [],
    madeAt: triedAt,
    userId: 5,
    triedAt,
  };
}

/** The issue with one journal of the user, made at the try's start, with these details. */
function withJournal(notes: string, details: JsonObject[]): OutboxRepository {
  const issue = Issue.fromJson({
    id: 8,
    project: { id: 1, name: 'Phone app' },
    status: { id: 1, name: 'New' },
    priority: { id: 2, name: 'Normal' },
    journals: [{ id: 1, user: { id: 5, name: 'Pat' }, notes, created_on: triedAt, details }],
  });
  const unused = async (): Promise<never> => {
    throw new Error('not asked for here');
  };
  return {
    issue: async () => issue,
    sendIssueChanges: unused,
    sendNewIssue: unused,
    logTime: unused,
    issuesByNumber: unused,
    issuesCreatedSince: unused,
    timeLoggedBy: unused,
    currentUserId: unused,
    upload: unused,
  };
}

/**
 * An attribute's name is matched directly against the update's key, while a custom field's "13" is
 * first turned into "cf:13".
 */
const attr = (name: string, value: string | null) => ({
  property: 'attr',
  name,
  old_value: null,
  new_value: value,
});
const cf = (id: number, value: string) => ({
  property: 'cf',
  name: String(id),
  old_value: null,
  new_value: value,
});

describe('an edit that may have landed', () => {
  // For a field of several values only the added ones must appear. With `before` at ios, the line
  // for web is enough; without `before`, ios is expected too and its absence means no match.
  it.each<[string, OutboxEntry, string, JsonObject[], boolean]>([
    ['a comment', edit({ notes: 'Seen' }), 'Seen', [], true],
    ['another comment', edit({ notes: 'Seen' }), 'Seen twice', [], false],
    ['a comment with its line ends', edit({ notes: 'One\nTwo' }), 'One\r\nTwo', [], true],
    ['a status, as text', edit({ status_id: 3 }), '', [attr('status_id', '3')], true],
    ['another status', edit({ status_id: 3 }), '', [attr('status_id', '4')], false],
    ['a field the history lacks', edit({ status_id: 3 }), '', [], false],
    [
      'a field already at the kept value',
      edit({ status_id: 3, notes: 'Seen' }, { status_id: 3 }),
      'Seen',
      [],
      true,
    ],
    [
      'hours, as the history writes them',
      edit({ estimated_hours: 2 }),
      '',
      [attr('estimated_hours', '2.0')],
      true,
    ],
    ['a flag, as 1', edit({ is_private: true }), '', [attr('is_private', '1')], true],
    ['a cleared assignee', edit({ assigned_to_id: '' }), '', [attr('assigned_to_id', null)], true],
    [
      'values added to a field of several',
      edit({ custom_fields: [{ id: 13, value: ['ios', 'web'] }] }, { 'cf:13': ['ios'] }),
      '',
      [cf(13, 'web')],
      true,
    ],
    [
      'a value missing from a field of several',
      edit({ custom_fields: [{ id: 13, value: ['ios', 'web'] }] }),
      '',
      [cf(13, 'web')],
      false,
    ],
  ])('%s', async (_, entry, notes, details, found) => {
    const landed = await landedTry(entry, withJournal(notes, details), 5);
    expect(landed !== undefined).toBe(found);
  });

  it('is looked for only by its own user and from shortly before its try', async () => {
    const entry = edit({ notes: 'Seen' });
    // The journal is by user 5, so a look-up for user 6 passes over it although the comment and
    // the time fit.
    await expect(landedTry(entry, withJournal('Seen', []), 6)).resolves.toBeUndefined();
    // Five minutes of slack put the earliest accepted moment at 10:00:01, one second after the
    // journal was made.
    const later = { ...entry, triedAt: '2026-03-07T10:05:01.000Z' };
    await expect(landedTry(later, withJournal('Seen', []), 5)).resolves.toBeUndefined();
  });
});
