// `npm run sandbox`: starts the seeded Redmine sandbox and keeps it up until
// Ctrl-C. Options: --static DIR (serve a web build at the root), --port N (the
// HTTPS front's port), --reseed (ignore today's cached seed).
import { parseArgs } from 'node:util';

import { type RunningSandbox, startSandbox } from './startSandbox';

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      static: { type: 'string' },
      port: { type: 'string' },
      reseed: { type: 'boolean', default: false },
    },
  });
  const port = values.port === undefined ? undefined : Number(values.port);
  if (port !== undefined && !(Number.isInteger(port) && port > 0 && port < 65536)) {
    throw new Error(`--port needs a port number, not "${values.port}".`);
  }

  let sandbox: RunningSandbox | undefined;
  let stopping = false;
  const stopAndExit = async (code: number) => {
    if (stopping) return;
    stopping = true;
    await sandbox?.stop();
    process.exit(code);
  };
  // A signal during start-up ends at once; the exit hooks kill Redmine and
  // delete the run's folder.
  process.on('SIGINT', () => (sandbox ? void stopAndExit(0) : process.exit(130)));
  process.on('SIGTERM', () => (sandbox ? void stopAndExit(0) : process.exit(143)));

  sandbox = await startSandbox({ staticDir: values.static, port, reseed: values.reseed });
  const { run, runFile } = sandbox;
  const users = Object.values(run.fixture.users).map((user) => user.login);
  console.log(
    [
      '',
      `Redmine ${run.redminePackageVersion}`,
      run.urls.root ? `  at the root:   ${run.urls.root}` : `  app at:        ${run.urls.origin}`,
      `  under a path:  ${run.urls.subPath}`,
      `  plain HTTP:    ${run.urls.plain}`,
      `Users: ${users.join(', ')} (passwords and keys are in the run file)`,
      `Run file: ${runFile}`,
      '',
      'To run the integration tests against it from another shell:',
      `  NODE_EXTRA_CA_CERTS=${run.certificatePath} VARNO_SANDBOX_FILE=${runFile} \\`,
      '    npx jest --config jest.integration.config.js',
      '',
      'Press Ctrl-C to stop.',
    ].join('\n'),
  );
}

main().catch((error: unknown) => {
  console.error(
    `The sandbox could not start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
