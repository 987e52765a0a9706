import { loadTestConfiguration } from './configuration';
import { createFakeBackend, type FakeBackend } from './fakeBackend';

/**
 * For tests of the backend reads: one fake backend object for the whole file, so the file's
 * `jest.mock` of the clients can answer with it, given fresh fakes and the test configuration
 * before each test.
 */
export function fakeBackendForEachTest(): FakeBackend {
  const backend = createFakeBackend();
  beforeEach(async () => {
    Object.assign(backend, createFakeBackend());
    await loadTestConfiguration();
  });
  return backend;
}
