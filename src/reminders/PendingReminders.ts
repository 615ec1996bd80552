/** A reminder the browser is to show: what it says, and when. */
export interface PendingReminder {
  readonly identifier: string;
  readonly title: string;
  readonly body: string;
  /** Milliseconds since the epoch. */
  readonly at: number;
}

/**
 * Where the web keeps its pending reminders across page loads. Every call reads and writes the
 * store itself, so two open tabs never write back a list the other has changed.
 */
export interface PendingReminders {
  all(): PendingReminder[];
  put(reminder: PendingReminder): void;
  remove(identifier: string): void;
}

/** Pending reminders in memory, for tests and for a browser that keeps nothing. */
export class MemoryPendingReminders implements PendingReminders {
  private readonly _held = new Map<string, PendingReminder>();

  all(): PendingReminder[] {
    return [...this._held.values()];
  }

  put(reminder: PendingReminder): void {
    this._held.set(reminder.identifier, reminder);
  }

  remove(identifier: string): void {
    this._held.delete(identifier);
  }
}
