// Checks on what a reader returned that hold for any input: the lists inside a
// record are frozen, and what screens derive from a record can be derived.
import { CustomFieldDefinition, CustomFieldValue, Issue, IssueJournal } from '../../src/models';

function listsOf(record: unknown): [string, readonly unknown[]][] {
  if (record instanceof Issue) {
    const lists: [string, readonly unknown[] | undefined][] = [
      ['customFields', record.customFields],
      ['allowedStatuses', record.allowedStatuses],
      // Lists an answer may leave unknown.
      ['watchers', record.watchers],
      ['journals', record.journals],
    ];
    return lists.filter((entry): entry is [string, readonly unknown[]] => entry[1] !== undefined);
  }
  if (record instanceof IssueJournal) return [['details', record.details]];
  if (record instanceof CustomFieldDefinition) return [['options', record.options]];
  return [];
}

/** Why `record` breaks a promise of its class, or undefined. */
export function recordProblem(record: unknown): string | undefined {
  const pending: unknown[] = [record];
  while (pending.length > 0) {
    const next = pending.pop();
    for (const [name, list] of listsOf(next)) {
      if (!Object.isFrozen(list)) return `${next?.constructor.name}.${name} is not frozen`;
      pending.push(...list);
    }
    if (next instanceof CustomFieldValue) {
      try {
        if (typeof next.displayValue !== 'string') return 'displayValue is not a text';
      } catch (error) {
        return `displayValue throws ${describeError(error)}`;
      }
    }
  }
  return undefined;
}

export function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message.slice(0, 120)}`;
  return `${typeof error} ${String(error).slice(0, 60)}`;
}
