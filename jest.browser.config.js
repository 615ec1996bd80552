// Browser tests: the exported web build in Chromium, against the real Redmine
// sandbox. Run them with `npm run test:e2e`, which starts both.
const nodeTransform = require('./jest.nodeTransform');

module.exports = {
  testEnvironment: 'node',
  testMatch: ['<rootDir>/test/browser/**/*.test.ts'],
  transform: nodeTransform.transform,
  transformIgnorePatterns: nodeTransform.transformIgnorePatterns,
  testTimeout: 120_000,
  setupFilesAfterEnv: ['<rootDir>/test/browser/retryOnce.ts'],
  // One browser journey at a time on one Redmine.
  maxWorkers: 1,
};
