// `npm run test:e2e`: exports the web build, serves it through the sandbox's
// HTTPS front beside Redmine, and runs the browser tests in Chromium.
import { resolve } from 'node:path';

import { exitWith, runJestAgainstSandbox } from '../sandbox/runJestAgainstSandbox';
import { exportWebBuild } from './exportWebBuild';

const webBuild = resolve(__dirname, '..', '..', 'dist', 'web');

exitWith(async () => {
  exportWebBuild(webBuild);
  return runJestAgainstSandbox({
    config: 'jest.browser.config.js',
    report: 'e2e',
    staticDir: webBuild,
    jestArgs: process.argv.slice(2),
  });
}, 'The browser tests');
