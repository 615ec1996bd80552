// `npm run test:e2e`: exports the web build, serves it through the sandbox's
// HTTPS front beside Redmine, and runs the browser tests in Chromium.
import { resolve } from 'node:path';

import { exitWith, runJestAgainstSandbox } from '../sandbox/runJestAgainstSandbox';
import { exportWebBuild } from './exportWebBuild';

// Two checkouts' test runs side by side each need their own build folder.
const webBuild = process.env.VARNO_WEB_BUILD_DIR ?? resolve(__dirname, '..', '..', 'dist', 'web');

exitWith(async () => {
  // A run that only re-checks tests may reuse the build it exported before.
  if (process.env.VARNO_REUSE_WEB_BUILD !== '1') exportWebBuild(webBuild);
  return runJestAgainstSandbox({
    config: 'jest.browser.config.js',
    report: 'e2e',
    staticDir: webBuild,
    jestArgs: process.argv.slice(2),
  });
}, 'The browser tests');
