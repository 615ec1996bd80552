// Every test stands beside the code it tests; its ending picks the project:
// framework-free code runs under plain Node (`*.test.ts`), screens and
// components under jest-expo (`*.test.tsx`). Only the suites that need the
// real Redmine or the browser live under test/.
const expoPreset = require('jest-expo/jest-preset');

const nodeTransform = require('./jest.nodeTransform');

const ignoreDirs = [
  '/node_modules/',
  '/dist/',
  '/test/artifacts/',
  // These need the real Redmine sandbox and the browser: npm run test:redmine / test:e2e.
  '/test/integration/',
  '/test/browser/',
];

module.exports = {
  // A cold clone transforms React Native and Paper on first use, and a screen
  // test's render or clean-up can then take longer than Jest's five seconds.
  testTimeout: 20_000,
  // A screen test can leave a timer or socket running in its worker after it
  // ends, and a later file in that worker has then been seen to spin forever.
  // A fresh worker for every file costs a few seconds in all.
  workerIdleMemoryLimit: '1MB',
  // Screen tests are heavy on the processor; more workers than half the cores
  // only slow each other down.
  maxWorkers: '50%',
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/**/*.test.ts'],
      testPathIgnorePatterns: ignoreDirs,
      transform: nodeTransform.transform,
      transformIgnorePatterns: nodeTransform.transformIgnorePatterns,
    },
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/**/*.test.tsx'],
      setupFilesAfterEnv: ['<rootDir>/test/support/screenTestSetup.ts'],
      // The phones' Redmine client runs on Expo's native fetch, which Jest cannot run.
      moduleNameMapper: {
        ...expoPreset.moduleNameMapper,
        '^expo/fetch$': '<rootDir>/test/support/expoFetchInJest.ts',
      },
      testPathIgnorePatterns: ignoreDirs,
      transformIgnorePatterns: [
        ...expoPreset.transformIgnorePatterns.map((pattern) =>
          // ES-module-only packages: the colour scheme library, and the copy of
          // "color" that the date pickers carry in their own node_modules.
          pattern.replace(
            '@sentry/react-native',
            `@sentry/react-native|@material/material-color-utilities|color|color-string|color-convert|color-name|${nodeTransform.esModulePackages}`,
          ),
        ),
      ],
    },
  ],
};
