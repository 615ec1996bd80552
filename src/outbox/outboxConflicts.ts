import type { Issue, JsonObject, JsonValue } from '../models';
import type { OutboxConflict, OutboxEntry } from '../models/OutboxEntry';
import {
  fieldLabelOf,
  fieldValuesOf,
  issueValueOf,
  sameFieldValue,
  shownIssueValueOf,
  shownValueOf,
  withoutFields,
} from './changeSetValues';

/** The user's answer for one field in conflict: Redmine's value stays, or the kept one goes. */
export type ConflictChoice = 'theirs' | 'mine';

/** Redmine's copy `issue` changed after the copy the kept edit was made on, or may have. */
export function changedSince(entry: OutboxEntry, issue: Issue): boolean {
  if (entry.baseUpdatedOn === undefined || issue.updatedOn === undefined) return true;
  const base = Date.parse(entry.baseUpdatedOn);
  return Number.isNaN(base) || issue.updatedOn.epochMs > base;
}

/**
 * The fields of a kept edit that Redmine's copy `issue` changed since the change was made, to
 * other values than the kept ones. A field only the user changed, or one Redmine changed to the
 * same value, is none; a comment alone never is.
 */
export function conflictsOf(entry: OutboxEntry, issue: Issue): OutboxConflict[] {
  if (entry.kind !== 'edit' || !changedSince(entry, issue)) return [];
  const before = entry.before ?? {};
  const conflicts: OutboxConflict[] = [];
  for (const [field, mine] of fieldValuesOf(entry.changes)) {
    if (!(field in before)) continue;
    const theirs = issueValueOf(issue, field);
    if (theirs === undefined || sameFieldValue(theirs, before[field])) continue;
    if (sameFieldValue(theirs, mine)) continue;
    const label = fieldLabelOf(field, issue);
    conflicts.push({
      field,
      label,
      theirs: shownIssueValueOf(issue, field),
      mine: entry.shown.find((line) => line.label === label)?.value ?? shownValueOf(mine),
    });
  }
  return conflicts;
}

/** What `issue` holds under each field the update sets: the `before` of a change made on it. */
export function beforeOf(changes: JsonObject, issue: Issue): JsonObject {
  const before: JsonObject = {};
  for (const field of fieldValuesOf(changes).keys()) {
    const value = issueValueOf(issue, field);
    if (value !== undefined) before[field] = value;
  }
  return before;
}

/**
 * The entry to keep once the user chose per field in conflict: a field kept as Redmine has it
 * leaves the change, the rest is sent as made on Redmine's copy of now (`issue`). A field
 * without a choice is sent as kept, since nothing is dropped without the user saying so.
 * Undefined when nothing is left to send (no field, no comment, no file).
 */
export function resolveConflict(
  entry: OutboxEntry,
  choices: ReadonlyMap<string, ConflictChoice>,
  issue: Issue,
): OutboxEntry | undefined {
  const dropped = new Set(
    [...choices].filter(([, choice]) => choice === 'theirs').map(([field]) => field),
  );
  const changes = withoutFields(entry.changes, dropped);
  const droppedLabels = new Set(
    (entry.conflicts ?? [])
      .filter((conflict) => dropped.has(conflict.field))
      .map((conflict) => conflict.label),
  );
  const { conflicts: _answered, refusal: _none, ...rest } = entry;
  const resolved: OutboxEntry = {
    ...rest,
    state: 'waiting',
    changes,
    before: beforeOf(changes, issue),
    baseUpdatedOn: issue.updatedOn?.toUtc().toIsoString() ?? entry.baseUpdatedOn,
    shown: entry.shown.filter((line) => !droppedLabels.has(line.label)),
  };
  return hasSomethingToSend(resolved) ? resolved : undefined;
}

function hasSomethingToSend(entry: OutboxEntry): boolean {
  return Object.keys(entry.changes).length > 0 || entry.files.length > 0;
}

/**
 * A later entry of the same issue once an earlier one of the run set `sent` there: Redmine now
 * holds the user's own values, so they are what this one's change was made on.
 */
export function withSentBefore(
  entry: OutboxEntry,
  sent: ReadonlyMap<string, JsonValue>,
): OutboxEntry {
  const before = entry.before ?? {};
  let moved: JsonObject | undefined;
  for (const field of fieldValuesOf(entry.changes).keys()) {
    const value = sent.get(field);
    if (value === undefined || !(field in before) || sameFieldValue(before[field], value)) continue;
    moved ??= { ...before };
    moved[field] = value;
  }
  return moved === undefined ? entry : { ...entry, before: moved };
}
