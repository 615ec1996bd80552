// `npm run test:e2e`: exports the web build, serves it through the sandbox's
// HTTPS front beside Redmine, and runs the browser tests in Chromium.
import { resolve } from 'node:path';

import { ensureDebianPackages } from '../sandbox/debianPackages';
import { exitWith, runJestAgainstSandbox } from '../sandbox/runJestAgainstSandbox';
import { exportWebBuild } from './exportWebBuild';

// Two checkouts' test runs side by side each need their own build folder.
const webBuild = process.env.VARNO_WEB_BUILD_DIR ?? resolve(__dirname, '..', '..', 'dist', 'web');
// The same build for a sub-path, served by nginx beside Redmine.
const subPathBuild = `${webBuild}-varno`;
process.env.VARNO_SUBPATH_WEB_BUILD_DIR = subPathBuild;

exitWith(async () => {
  // Emoji in the pictures as a phone shows them, and the web server of the sub-path test.
  await ensureDebianPackages(['fonts-noto-color-emoji', 'nginx-light'], (line) =>
    console.log(line),
  );
  // A run that only re-checks tests may reuse the builds it exported before.
  if (process.env.VARNO_REUSE_WEB_BUILD !== '1') {
    exportWebBuild(webBuild);
    exportWebBuild(subPathBuild, '/varno');
  }
  return runJestAgainstSandbox({
    config: 'jest.browser.config.js',
    report: 'e2e',
    staticDir: webBuild,
    jestArgs: process.argv.slice(2),
  });
}, 'The browser tests');
