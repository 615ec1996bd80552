// `npm run demo`: exports the web build, starts the seeded Redmine sandbox
// with the build served beside Redmine on one HTTPS origin, and prints what to
// open and what to type. Ctrl-C stops everything.
import { resolve } from 'node:path';

import { exportWebBuild } from '../test/browser/exportWebBuild';
import { type RunningSandbox, startSandbox } from '../test/sandbox/startSandbox';

const projectRoot = resolve(__dirname, '..');
const webBuild = resolve(projectRoot, 'dist/web');

async function main(): Promise<void> {
  let sandbox: RunningSandbox | undefined;
  const stop = async (code: number) => {
    await sandbox?.stop();
    process.exit(code);
  };
  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));

  exportWebBuild(webBuild);
  console.log('Starting Redmine…');
  sandbox = await startSandbox({ staticDir: webBuild });
  const { urls, fixture } = sandbox.run;
  const demoUser = fixture.users.tokenUser;
  console.log(
    [
      '',
      `Open the app:        ${urls.origin}/`,
      '                     (the certificate is made for this run: accept it in the browser)',
      `Redmine URL to type: ${urls.subPath}`,
      `API key of ${demoUser.login} (${demoUser.name}): ${demoUser.apiKey}`,
      `Or sign in with a password as ${fixture.users.passwordUser.login} / ${fixture.users.passwordUser.password}`,
      '',
      'Press Ctrl-C to stop.',
    ].join('\n'),
  );
}

main().catch((error: unknown) => {
  console.error(
    `The demo could not start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
