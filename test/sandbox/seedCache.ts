import Database from 'better-sqlite3';
import {
  chmodSync,
  existsSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';

import { cacheKey, cachePath, sandboxCacheDir } from './sandboxCache';
import type { SeededFixture } from './SandboxRun';

// Seeding takes half a minute of REST calls, and its due dates are relative to
// the day. A seed is therefore kept for the rest of its day and copied for every
// later run of that day. Any change to the sandbox's code makes a new one: a
// stale seed would be worse than a slow start.
const sandboxSources = readdirSync(__dirname)
  .filter((name) => /\.(ts|rb)$/.test(name))
  .sort();

export interface SeedCacheEntry {
  readonly databasePath: string;
  readonly fixturePath: string;
}

export function seedCacheEntry(pristineKey: string, day: string): SeedCacheEntry {
  const sources = sandboxSources.map((name) => readFileSync(join(__dirname, name), 'utf8'));
  const key = cacheKey(pristineKey, day, ...sources);
  return {
    databasePath: cachePath(`seeded-${key}.db`),
    fixturePath: cachePath(`seeded-${key}.json`),
  };
}

export function readCachedSeed(entry: SeedCacheEntry): SeededFixture | undefined {
  if (!existsSync(entry.databasePath) || !existsSync(entry.fixturePath)) return undefined;
  return JSON.parse(readFileSync(entry.fixturePath, 'utf8')) as SeededFixture;
}

/**
 * Keeps a consistent copy of a live database (SQLite's online backup, safe while
 * Redmine has it open) with its fixture, and drops the seeds of earlier days.
 */
export async function storeSeed(
  entry: SeedCacheEntry,
  liveDatabasePath: string,
  fixture: SeededFixture,
): Promise<void> {
  const partialDatabase = `${entry.databasePath}.partial-${process.pid}`;
  const source = new Database(liveDatabasePath, { readonly: true, fileMustExist: true });
  try {
    await source.backup(partialDatabase);
  } finally {
    source.close();
  }
  // It holds the users' keys and password hashes.
  chmodSync(partialDatabase, 0o600);
  const kept = new Set(
    [entry.databasePath, entry.fixturePath].map((path) => path.split('/').pop()),
  );
  for (const name of readdirSync(sandboxCacheDir())) {
    // Another run may be writing its partial copy right now.
    const stale = name.startsWith('seeded-') && !name.includes('.partial-') && !kept.has(name);
    if (stale) rmSync(cachePath(name), { force: true });
  }
  renameSync(partialDatabase, entry.databasePath);
  // Written last: an entry without its fixture is never taken.
  writeFileSync(entry.fixturePath, JSON.stringify(fixture), { mode: 0o600 });
}
