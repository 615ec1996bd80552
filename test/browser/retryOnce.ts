// Every browser journey shares one Redmine and one busy machine with the suites before it; a
// journey that fails once is run again before it counts, as the screen tests are.
jest.retryTimes(1, { logErrorsBeforeRetry: true });
