// The part of a platform's local notification service that reminders need. The scheduler's
// rules live above it, so each platform form stays a thin translation.

/** A notification channel; created by the service on first use where the platform has them. */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
}

export interface ScheduledNotification {
  /** One pending notification per identifier: scheduling again under it replaces the first. */
  readonly identifier: string;
  readonly title: string;
  readonly body: string;
  readonly channel: NotificationChannel;
  /** The instant at which it is shown. */
  readonly at: Date;
}

/**
 * The answer to the permission question. `unanswered` is a platform that has no such
 * question, which counts as leave to post.
 */
export type PermissionAnswer = 'granted' | 'denied' | 'unanswered';

export interface NotificationService {
  /** Sets the service up; running it more than once does no harm. */
  initialize(): Promise<void>;
  requestPermission(): Promise<PermissionAnswer>;
  schedule(notification: ScheduledNotification): Promise<void>;
  /**
   * Removes the pending notification with this identifier, and takes it off the screen if it has
   * already been shown; none of either is no failure.
   */
  cancel(identifier: string): Promise<void>;
  /**
   * Calls `listener` with the identifier of each notification the user taps, the tap that
   * started the app included. Gives the function that stops listening.
   */
  onTap(listener: (identifier: string) => void): () => void;
}
