import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Where prepared databases are kept between runs. Every run still works on its
 * own copy; the cache only saves the migration and, within one day, the seeding.
 */
export function sandboxCacheDir(): string {
  const user = process.getuid?.() ?? 'user';
  const dir = process.env.VARNO_SANDBOX_CACHE ?? `/var/tmp/varno-redmine-sandbox-${user}`;
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  return dir;
}

/** A short stable name for everything that decides a cached file's content. */
export function cacheKey(...parts: readonly string[]): string {
  const hash = createHash('sha256');
  for (const part of parts) hash.update(part).update('\0');
  return hash.digest('hex').slice(0, 16);
}

export function cachePath(name: string): string {
  return join(sandboxCacheDir(), name);
}
