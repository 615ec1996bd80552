// `npm run test:redmine`: starts the sandbox, runs the integration tests against
// it (extra arguments go to Jest), stops the sandbox and exits with Jest's code.
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { sandboxFileVariable } from './SandboxRun';
import { type RunningSandbox, startSandbox } from './startSandbox';

const projectRoot = resolve(__dirname, '..', '..');

async function main(): Promise<number> {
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
    sandbox = await startSandbox();
    mkdirSync(join(projectRoot, 'test-results'), { recursive: true });
    const jest = spawn(
      process.execPath,
      [
        require.resolve('jest/bin/jest'),
        '--config',
        'jest.integration.config.js',
        '--json',
        '--outputFile=test-results/integration.json',
        ...process.argv.slice(2),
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

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(
      `The Redmine sandbox failed: ${error instanceof Error ? error.message : String(error)}`,
    );
    process.exit(1);
  },
);
