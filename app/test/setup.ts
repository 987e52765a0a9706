/* Shared set-up for every screen test. */
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import mockSafeAreaContext from 'react-native-safe-area-context/jest/mock';
import { configure } from '@testing-library/react-native';

import { resetProcessState } from '../src/core/processState';

// On a busy machine a lazily loaded screen can take longer than the one second findBy* waits by default.
configure({ asyncUtilTimeout: 5000 });

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
// The connection state comes from the native module; tests start online and go offline through onlineManager.
jest.mock('@react-native-community/netinfo', () => jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock'));
jest.mock('react-native-safe-area-context', () => mockSafeAreaContext);
// Animations run without the native animation runtime, which jest does not have.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
// Screen tests answer the backend through a fake of the SDK's clients. The sign-in client makes the
// same calls by the same names without the SDK (its own test holds it to the SDK's requests), so
// here it is the main client, and those fakes answer the gate and sign-in too.
jest.mock('../src/appwrite/signInBackend', () => ({
  ...jest.requireActual('../src/appwrite/signInBackend'),
  // A test's own fake of the clients, when it has one: the plain require goes through jest's mocks.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  signInBackend: () => require('../src/appwrite/clients').mainBackend(),
}));

// Developer log lines are not part of what a test checks unless it spies on them itself.
beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

// Each test starts as a freshly installed app: no configuration, no token, no clients, nothing
// kept on the device.
afterEach(async () => {
  resetProcessState();
  jest.restoreAllMocks();
  await mockAsyncStorage.clear();
});

// The bundles carry only the glyphs whose names the sources quote (metro/iconGlyphs.js): an icon
// a test draws that is not among them would be a "?" in the app.
const mockUnknownIcons = new Set<string>();
jest.mock('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json', () => {
  const { usedGlyphMap } = jest.requireActual('../metro/iconGlyphs');
  const used: Record<string, number> = usedGlyphMap();
  return new Proxy(used, {
    has(glyphs, name) {
      if (typeof name === 'string' && !(name in glyphs)) mockUnknownIcons.add(name);
      return name in glyphs;
    },
  });
});

afterEach(() => {
  const unknown = [...mockUnknownIcons];
  mockUnknownIcons.clear();
  if (unknown.length > 0) throw new Error(`icons drawn that the bundle's glyph map leaves out: ${unknown.join(', ')}`);
});
