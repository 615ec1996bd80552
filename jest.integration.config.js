// The integration tests against the real Redmine sandbox. Run them with
// `npm run test:redmine`, which starts the sandbox and tells them where it is.
const nodeTransform = require('./jest.nodeTransform');

module.exports = {
  testEnvironment: 'node',
  testMatch: ['<rootDir>/test/integration/**/*.test.ts'],
  transform: nodeTransform.transform,
  transformIgnorePatterns: nodeTransform.transformIgnorePatterns,
  // A real server on a busy CI machine: paging through 250 issues takes seconds.
  testTimeout: 60_000,
  // One file at a time: the tests share one Redmine, and an issue created by one
  // file while another pages through a list would shift that list's pages.
  maxWorkers: 1,
};
