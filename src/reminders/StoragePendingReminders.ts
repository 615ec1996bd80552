import { parsedJsonOrUndefined } from '../models';
import type { PendingReminder, PendingReminders } from './PendingReminders';

const storageKey = 'varno_pending_reminders';

function isPendingReminder(value: unknown): value is PendingReminder {
  if (typeof value !== 'object' || value === null) return false;
  const { identifier, title, body, at } = value as Record<string, unknown>;
  return (
    typeof identifier === 'string' &&
    typeof title === 'string' &&
    typeof body === 'string' &&
    typeof at === 'number' &&
    Number.isFinite(at)
  );
}

/**
 * Pending reminders in a Web Storage area (the page's local storage). The key goes away with the
 * last reminder, so a cleared account leaves nothing behind.
 */
export class StoragePendingReminders implements PendingReminders {
  constructor(private readonly _storage: Storage) {}

  all(): PendingReminder[] {
    // Unreadable: nothing can be shown from it, and the next write replaces it.
    const saved = parsedJsonOrUndefined(this._storage.getItem(storageKey) ?? '[]');
    return Array.isArray(saved) ? saved.filter(isPendingReminder) : [];
  }

  put(reminder: PendingReminder): void {
    this._write([
      ...this.all().filter((each) => each.identifier !== reminder.identifier),
      reminder,
    ]);
  }

  remove(identifier: string): void {
    this._write(this.all().filter((each) => each.identifier !== identifier));
  }

  private _write(reminders: PendingReminder[]): void {
    if (reminders.length === 0) this._storage.removeItem(storageKey);
    else this._storage.setItem(storageKey, JSON.stringify(reminders));
  }
}
