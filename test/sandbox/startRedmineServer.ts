import { type ChildProcess, spawn } from 'node:child_process';
import { closeSync, openSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { redmineRoot } from './ensureRedmineInstalled';
import { freePort } from './freePort';
import { railsEnvironment } from './railsEnvironment';
import { outputTail } from './runCommand';

export interface RedmineServer {
  readonly port: number;
  /** Plain HTTP on 127.0.0.1. */
  readonly url: string;
  readonly pid: number;
  /** Its own log (webrick's access lines and Rails' boot output). */
  readonly logPath: string;
  stop(): Promise<void>;
}

export interface RedmineServerOptions {
  readonly databasePath: string;
  /** A folder of this run for the pid and log files. */
  readonly runDir: string;
  readonly readyTimeoutMs?: number;
}

const portAttempts = 3;
const stopGraceMs = 10_000;

/**
 * Starts webrick serving Debian's Redmine on a free port of 127.0.0.1 and waits
 * until it answers. A port taken between choosing and binding makes Ruby exit at
 * once, so that case is retried on another port.
 */
export async function startRedmineServer(options: RedmineServerOptions): Promise<RedmineServer> {
  let lastError: unknown;
  for (let attempt = 1; attempt <= portAttempts; attempt++) {
    const port = await freePort();
    try {
      return await startOnPort(port, options);
    } catch (error) {
      lastError = error;
      if (!(error instanceof PortTakenError)) throw error;
    }
  }
  throw lastError;
}

class PortTakenError extends Error {}

async function startOnPort(port: number, options: RedmineServerOptions): Promise<RedmineServer> {
  const logPath = join(options.runDir, `redmine-${port}.log`);
  const logFd = openSync(logPath, 'a', 0o600);
  let child: ChildProcess;
  try {
    child = spawn(
      'ruby',
      [
        'bin/rails',
        'server',
        '-u',
        'webrick',
        '-b',
        '127.0.0.1',
        '-p',
        String(port),
        // Without its own pid file a second sandbox would find the first one's
        // and refuse to start.
        '-P',
        join(options.runDir, `redmine-${port}.pid`),
      ],
      {
        cwd: redmineRoot,
        env: railsEnvironment(options.databasePath),
        stdio: ['ignore', logFd, logFd],
      },
    );
  } finally {
    closeSync(logFd);
  }

  const exited = new Promise<void>((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    child.once('exit', () => resolve());
    child.once('error', () => resolve());
  });
  // A process that ends without our stop (a crash, Ctrl-C) must not outlive us either.
  const killOnExit = () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  };
  process.on('exit', killOnExit);

  const stop = async () => {
    process.off('exit', killOnExit);
    if (child.exitCode !== null || child.signalCode !== null) return;
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), stopGraceMs);
    await exited;
    clearTimeout(timer);
  };

  const url = `http://127.0.0.1:${port}`;
  try {
    if (child.pid === undefined)
      throw new Error('Redmine could not be started (no ruby on PATH?).');
    await waitUntilReady(url, exited, options.readyTimeoutMs ?? 120_000, logPath);
    return { port, url, pid: child.pid, logPath, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

async function waitUntilReady(
  url: string,
  exited: Promise<void>,
  timeoutMs: number,
  logPath: string,
): Promise<void> {
  let hasExited = false;
  void exited.then(() => (hasExited = true));
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (hasExited) {
      const log = readLog(logPath);
      if (log.includes('Address already in use')) throw new PortTakenError('Port taken.');
      throw new Error(`Redmine stopped while starting. Its log ends with:\n${outputTail(log)}`);
    }
    try {
      // Any answer from Rails, even the redirect to the login page, means it is up.
      const response = await fetch(`${url}/login`, {
        redirect: 'manual',
        signal: AbortSignal.timeout(5_000),
      });
      await response.arrayBuffer();
      if (response.status < 500) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(
    `Redmine did not answer within ${Math.round(timeoutMs / 1000)} s. ` +
      `Its log ends with:\n${outputTail(readLog(logPath))}`,
  );
}

function readLog(path: string): string {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return '';
  }
}
