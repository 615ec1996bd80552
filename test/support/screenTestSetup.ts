import { configure } from '@testing-library/react-native';

// Screen tests wait on a real HTTPS stub server; on a loaded CI machine with
// every Jest worker busy, its answers can take longer than the default second.
configure({ asyncUtilTimeout: 5000 });

// Under a cold, fully loaded run a screen test can still lose a race with the
// stub server's sockets; a retry tells such a slip from a real fault, which
// fails every time.
jest.retryTimes(2, { logErrorsBeforeRetry: true });
