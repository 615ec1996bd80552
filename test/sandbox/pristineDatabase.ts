import {
  chmodSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';

import type { InstalledRedmine } from './ensureRedmineInstalled';
import { redmineRoot } from './ensureRedmineInstalled';
import { railsEnvironment } from './railsEnvironment';
import { runCommand } from './runCommand';
import { cacheKey, cachePath, sandboxCacheDir } from './sandboxCache';
import type { SandboxCustomFields } from './SandboxRun';

export interface PristineDatabase {
  /** A migrated database with default data, REST enabled and the custom fields; never opened. */
  readonly path: string;
  /** Key of the pristine database, part of the key of every seed made from it. */
  readonly key: string;
  readonly adminApiKey: string;
  readonly customFields: SandboxCustomFields;
}

interface PreparedResult {
  readonly adminApiKey: string;
  readonly customFields: SandboxCustomFields;
}

const preparationScript = join(__dirname, 'prepareDatabase.rb');

/**
 * The migrated database that every run starts from, made once per Redmine
 * version and preparation script (about 15 s) and then reused.
 */
export async function ensurePristineDatabase(
  installed: InstalledRedmine,
  log: (line: string) => void,
): Promise<PristineDatabase> {
  const key = cacheKey(installed.packageVersion, readFileSync(preparationScript, 'utf8'));
  const databasePath = cachePath(`pristine-${key}.db`);
  const resultPath = cachePath(`pristine-${key}.json`);
  if (existsSync(databasePath) && existsSync(resultPath)) {
    return { path: databasePath, key, ...readResult(resultPath) };
  }

  log('Preparing a pristine Redmine database (once per Redmine version)...');
  const workDir = mkdtempSync(join(sandboxCacheDir(), 'pristine-work-'));
  try {
    const workDatabase = join(workDir, 'redmine.db');
    const env = railsEnvironment(workDatabase);
    // Rails dumps the schema after migrating; into our folder, not Redmine's.
    const migrateEnv = { ...env, SCHEMA: join(workDir, 'schema.rb') };
    await runCommand('ruby', ['bin/rake', 'db:migrate'], { cwd: redmineRoot, env: migrateEnv });
    await runCommand('ruby', ['bin/rake', 'redmine:load_default_data'], { cwd: redmineRoot, env });
    const { stdout } = await runCommand('ruby', ['bin/rails', 'runner', preparationScript], {
      cwd: redmineRoot,
      env,
      label: 'rails runner prepareDatabase.rb',
    });
    const result = parseResult(stdout);
    // It holds the admin's key.
    chmodSync(workDatabase, 0o600);
    // The result file is written last: a half-made cache entry is never taken.
    renameSync(workDatabase, databasePath);
    writeFileSync(resultPath, JSON.stringify(result), { mode: 0o600 });
    return { path: databasePath, key, ...result };
  } finally {
    rmSync(workDir, { recursive: true, force: true });
  }
}

function parseResult(stdout: string): PreparedResult {
  const line = stdout.split('\n').find((text) => text.startsWith('VARNO_RESULT '));
  if (!line) throw new Error('Preparing the Redmine database printed no result.');
  return JSON.parse(line.slice('VARNO_RESULT '.length)) as PreparedResult;
}

function readResult(path: string): PreparedResult {
  return JSON.parse(readFileSync(path, 'utf8')) as PreparedResult;
}
