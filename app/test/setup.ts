/* Shared set-up for every screen test. */
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import mockSafeAreaContext from 'react-native-safe-area-context/jest/mock';

import { resetProcessState } from '../src/core/processState';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
jest.mock('react-native-safe-area-context', () => mockSafeAreaContext);
// Animations run without the native animation runtime, which jest does not have.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));

// Developer log lines are not part of what a test checks unless it spies on them itself.
beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

// Each test starts as a freshly started app: no configuration, no token, no clients.
afterEach(() => {
  resetProcessState();
  jest.restoreAllMocks();
});
