import { copyFileSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { Cleanup } from './Cleanup';
import { ensureRedmineInstalled } from './ensureRedmineInstalled';
import { fixtureDays } from './fixtureDays';
import { redmineSubPath } from './frontRoute';
import { makeCertificate } from './makeCertificate';
import { ensurePristineDatabase } from './pristineDatabase';
import type { SandboxRun, SeededFixture } from './SandboxRun';
import { readCachedSeed, seedCacheEntry, storeSeed } from './seedCache';
import { SeedClient } from './SeedClient';
import { seedFixture } from './seedFixture';
import { startHttpsFront } from './startHttpsFront';
import { startRedmineServer } from './startRedmineServer';

export interface SandboxOptions {
  /** A folder (the web build) served at the front's root; Redmine is then under "/redmine" only. */
  readonly staticDir?: string;
  /** A fixed port for the HTTPS front; a free one when absent. */
  readonly port?: number;
  /** Seed over REST even when today's seed is cached. */
  readonly reseed?: boolean;
  /** Progress lines; they never hold a password or key. Defaults to the console. */
  readonly log?: (line: string) => void;
}

export interface RunningSandbox {
  readonly run: SandboxRun;
  /** The run file (mode 0600) describing `run`, for tests in other processes. */
  readonly runFile: string;
  readonly startupMs: number;
  /** Stops Redmine and the front and deletes the run's folder. Safe to call twice. */
  stop(): Promise<void>;
}

/**
 * Starts a seeded Redmine behind an HTTPS front, each run on its own copy of the
 * database. Whatever fails on the way, everything started so far is stopped.
 */
export async function startSandbox(options: SandboxOptions = {}): Promise<RunningSandbox> {
  const log = options.log ?? ((line: string) => console.log(`[sandbox] ${line}`));
  const started = Date.now();
  const staticDir = options.staticDir === undefined ? undefined : checkedFolder(options.staticDir);
  const cleanup = new Cleanup();
  try {
    const installed = await ensureRedmineInstalled(log);
    const pristine = await ensurePristineDatabase(installed, log);

    const runDir = mkdtempSync(join(tmpdir(), 'varno-sandbox-'));
    // rmSync works inside an exit handler too, so a killed run leaves no folder behind.
    const removeRunDir = () => rmSync(runDir, { recursive: true, force: true });
    process.on('exit', removeRunDir);
    cleanup.add(() => {
      process.off('exit', removeRunDir);
      removeRunDir();
    });

    const days = fixtureDays();
    const seedEntry = seedCacheEntry(pristine.key, days.today);
    const cachedFixture = options.reseed ? undefined : readCachedSeed(seedEntry);
    const databasePath = join(runDir, 'redmine.db');
    copyFileSync(cachedFixture ? seedEntry.databasePath : pristine.path, databasePath);

    const certificate = await makeCertificate(runDir);
    const redmine = await startRedmineServer({ databasePath, runDir });
    cleanup.add(() => redmine.stop());
    log(`Redmine is up on 127.0.0.1:${redmine.port} (pid ${redmine.pid}).`);

    let fixture: SeededFixture;
    if (cachedFixture) {
      fixture = cachedFixture;
      log("Using today's seed from the cache.");
    } else {
      log('Seeding the fixture over REST...');
      const client = new SeedClient(redmine.url, pristine.adminApiKey);
      fixture = await seedFixture(client, pristine, days, log, databasePath);
      try {
        await storeSeed(seedEntry, databasePath, fixture);
      } catch (error) {
        log(`The seed could not be kept for later runs: ${String(error)}`);
      }
    }

    const front = await startHttpsFront({
      certificate,
      redminePort: redmine.port,
      staticDir,
      port: options.port,
    });
    cleanup.add(() => front.close());

    const run: SandboxRun = {
      redminePackageVersion: installed.packageVersion,
      urls: {
        origin: front.origin,
        root: staticDir === undefined ? front.origin : null,
        subPath: `${front.origin}${redmineSubPath}`,
        plain: redmine.url,
      },
      certificatePath: certificate.certificatePath,
      staticDir: staticDir ?? null,
      databasePath,
      fixture,
    };
    const runFile = join(runDir, 'sandbox.json');
    writeFileSync(runFile, `${JSON.stringify(run, null, 2)}\n`, { mode: 0o600 });
    const startupMs = Date.now() - started;
    log(`Ready in ${(startupMs / 1000).toFixed(1)} s at ${front.origin}.`);
    return { run, runFile, startupMs, stop: () => cleanup.run() };
  } catch (error) {
    await cleanup
      .run()
      .catch((problem: unknown) => log(`Cleaning up failed too: ${String(problem)}`));
    throw error;
  }
}

function checkedFolder(path: string): string {
  const absolute = resolve(path);
  let isFolder = false;
  try {
    isFolder = statSync(absolute).isDirectory();
  } catch {
    // Reported below.
  }
  if (!isFolder) throw new Error(`The static folder ${absolute} does not exist.`);
  return absolute;
}
