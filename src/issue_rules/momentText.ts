import type { DateTime } from '../models';
import { shortIssueDate } from './shortIssueDate';

/** A moment as a page shows it and as a screen reader says it. */
export interface MomentText {
  /** "3 days ago" within the last week, else the day: "Mar 7, 2025". */
  readonly text: string;
  /** The day and the time of day, always: "Mar 7, 2025, 14:05". */
  readonly fullText: string;
}

const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;
const weekMs = 7 * dayMs;

function counted(count: number, unit: string): string {
  return `${count} ${unit}${count === 1 ? '' : 's'} ago`;
}

/**
 * When something happened, near moments told by how long ago they were. A moment ahead of
 * `now` (a server clock a little ahead of the phone's) reads as "just now".
 */
export function momentText(moment: DateTime, now: DateTime): MomentText {
  const local = moment.toLocal();
  const time = `${String(local.hour).padStart(2, '0')}:${String(local.minute).padStart(2, '0')}`;
  const day = shortIssueDate(moment);
  const fullText = `${day}, ${time}`;
  const ago = now.epochMs - moment.epochMs;
  let text: string;
  if (ago < minuteMs) text = 'just now';
  else if (ago < hourMs) text = counted(Math.floor(ago / minuteMs), 'minute');
  else if (ago < dayMs) text = counted(Math.floor(ago / hourMs), 'hour');
  else if (ago < weekMs) text = counted(Math.floor(ago / dayMs), 'day');
  else text = day;
  return { text, fullText };
}
