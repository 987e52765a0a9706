/*
 * Checks that an incomplete configuration stops the app at the gate with a message, instead of
 * opening a completion step.
 */
import { screen } from '@testing-library/react-native';

import { answerCompanionWith, createFakeBackend, TEST_CONFIG, type FakeBackend } from '../../../test/fakeBackend';
import { appNavigation, renderApp } from '../../../test/renderApp';

let mockBackend: FakeBackend;
jest.mock('../../appwrite/clients', () => ({ mainBackend: () => mockBackend, createCompletionBackend: () => mockBackend }));

// Its own file: the process-wide configuration must start out not loaded.
it('a configuration without the endpoint: the missing-values message and no step', async () => {
  mockBackend = createFakeBackend();
  // Copies everything except the endpoint, leaving the shared TEST_CONFIG unchanged.
  const { APPWRITE_ENDPOINT: _left, ...withoutEndpoint } = TEST_CONFIG;
  answerCompanionWith({ status: 200, body: JSON.stringify(withoutEndpoint) });
  // A status document is available, so the message cannot come from a missing one.
  mockBackend.databases.listDocuments.mockResolvedValue({ total: 1, documents: [{ user: 'user-1' }] });
  await renderApp('/');
  expect(await screen.findByText('Configuration error: Required configuration values are missing')).toBeOnTheScreen();
  // The route is checked after the message has appeared, when the failure has been handled.
  expect(appNavigation.getCurrentRoute()?.name).toBe('Gate');
});
