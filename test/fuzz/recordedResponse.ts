import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// One real answer of the sandbox Redmine, as kept in fixtures/: what was asked,
// and the status, content type and decoded body that came back.

export interface RecordedResponse {
  /** Method and path with query, e.g. "GET /issues.json?limit=3". */
  readonly request: string;
  readonly status: number;
  /** null when the answer had no content type (204). */
  readonly contentType: string | null;
  /** The decoded JSON, or null for an answer without a body. */
  readonly body: unknown;
}

export const fixturesDir = join(__dirname, 'fixtures');

/** Freezes a JSON value all the way down, without recursion (values may be deep). */
export function deepFreeze<T>(value: T): T {
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const next = pending.pop();
    if (typeof next !== 'object' || next === null || Object.isFrozen(next)) continue;
    Object.freeze(next);
    pending.push(...Object.values(next));
  }
  return value;
}

/** Every fixture by file name without ".json", frozen so that no case can change one. */
export function loadRecordedResponses(): ReadonlyMap<string, RecordedResponse> {
  const byName = new Map<string, RecordedResponse>();
  for (const file of readdirSync(fixturesDir).sort()) {
    if (!file.endsWith('.json')) continue;
    const recorded = JSON.parse(readFileSync(join(fixturesDir, file), 'utf8')) as RecordedResponse;
    byName.set(file.slice(0, -'.json'.length), deepFreeze(recorded));
  }
  return byName;
}
