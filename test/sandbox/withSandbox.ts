// `npm run test:redmine`: starts the sandbox, runs the integration tests against
// it (extra arguments go to Jest), stops the sandbox and exits with Jest's code.
import { exitWith, runJestAgainstSandbox } from './runJestAgainstSandbox';

exitWith(
  () =>
    runJestAgainstSandbox({
      config: 'jest.integration.config.js',
      report: 'integration',
      jestArgs: process.argv.slice(2),
    }),
  'The Redmine sandbox',
);
