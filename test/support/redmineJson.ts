import type { JsonObject } from '../../src/models';

/** The smallest issue object Redmine sends that reads: identity and the three references. */
export function issueJson(id: number, extra: JsonObject = {}): JsonObject {
  return {
    id,
    subject: `Issue ${id}`,
    project: { id: 1, name: 'Varno' },
    status: { id: 1, name: 'New' },
    priority: { id: 2, name: 'Normal' },
    ...extra,
  };
}

/** `count` issue objects numbered from `first`. */
export function issueJsons(count: number, first = 1): JsonObject[] {
  return Array.from({ length: count }, (_, i) => issueJson(first + i));
}
