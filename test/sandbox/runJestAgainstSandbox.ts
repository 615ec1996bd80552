// Starts the sandbox, runs one Jest configuration against it with the run's
// certificate trusted, stops the sandbox, and resolves with Jest's exit code.
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { sandboxFileVariable } from './SandboxRun';
import { type RunningSandbox, startSandbox } from './startSandbox';

const projectRoot = resolve(__dirname, '..', '..');

export interface JestAgainstSandbox {
  /** The Jest configuration file, relative to the project root. */
  readonly config: string;
  /** The name of the JSON report written to test-results/. */
  readonly report: string;
  /** A folder served at the front's root beside /redmine (the web build). */
  readonly staticDir?: string;
  /** Extra arguments for Jest. */
  readonly jestArgs: readonly string[];
}

export async function runJestAgainstSandbox(options: JestAgainstSandbox): Promise<number> {
  let sandbox: RunningSandbox | undefined;
  let stopJest: ((signal: NodeJS.Signals) => void) | undefined;
  const onSignal = (signal: NodeJS.Signals) => {
    // Before Jest runs, the exit hooks kill Redmine and delete the run's folder.
    if (!stopJest) process.exit(signal === 'SIGINT' ? 130 : 143);
    stopJest(signal);
  };
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);

  try {
    sandbox = await startSandbox({ staticDir: options.staticDir });
    mkdirSync(join(projectRoot, 'test-results'), { recursive: true });
    const jest = spawn(
      process.execPath,
      [
        require.resolve('jest/bin/jest'),
        '--config',
        options.config,
        '--json',
        `--outputFile=test-results/${options.report}.json`,
        ...options.jestArgs,
      ],
      {
        cwd: projectRoot,
        stdio: 'inherit',
        env: {
          ...process.env,
          NODE_EXTRA_CA_CERTS: sandbox.run.certificatePath,
          [sandboxFileVariable]: sandbox.runFile,
        },
      },
    );
    stopJest = (signal) => jest.kill(signal);
    return await new Promise<number>((resolveCode) => {
      jest.on('error', (error) => {
        console.error(`Jest could not start: ${error.message}`);
        resolveCode(1);
      });
      jest.on('exit', (code, signal) => resolveCode(code ?? (signal ? 1 : 0)));
    });
  } finally {
    await sandbox?.stop();
  }
}

/** Runs `main` as a script's body: exits with its code, or 1 with a sentence. */
export function exitWith(main: () => Promise<number>, what: string): void {
  main().then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(`${what} failed: ${error instanceof Error ? error.message : String(error)}`);
      process.exit(1);
    },
  );
}
