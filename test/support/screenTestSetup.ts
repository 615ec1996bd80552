import { configure } from '@testing-library/react-native';

// Screen tests wait on a real HTTPS stub server; on a loaded CI machine with
// every Jest worker busy, its answers can take longer than the default second.
configure({ asyncUtilTimeout: 5000 });
