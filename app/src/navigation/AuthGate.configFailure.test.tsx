/*
 * Renders the app while the companion server's configuration answer is unusable, and then once it
 * is good. Each answer is set before `renderApp`, because the gate starts its check on mount. The
 * order of the tests matters: the failing rows have to run before the test that loads the
 * configuration for the whole process.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { answerCompanionWith, createFakeBackend, type FakeBackend } from '../../test/fakeBackend';
import { renderApp } from '../../test/renderApp';

let mockBackend: FakeBackend;
// `mockBackend` is read when `mainBackend` is called, not when the mock is set up, so each test
// gets its own fake.
jest.mock('../appwrite/clients', () => ({ mainBackend: () => mockBackend }));

// Its own file: the process-wide configuration must start out not loaded.
describe('AuthGate when the configuration cannot be loaded', () => {
  beforeEach(() => {
    mockBackend = createFakeBackend();
  });

  it.each([
    ['status 500', { status: 500, body: '{"error":"down"}' }],
    ['a body that is not an object', { status: 200, body: '[]' }],
  ])('%s with a session: the phone-number screen, which deletes the session', async (_name, response) => {
    answerCompanionWith(response);
    // The profile is complete, so it cannot be what keeps the gate from home.
    mockBackend.databases.listDocuments.mockResolvedValue({ total: 1, documents: [{ isAllCompleted: true, isAnsweredQuestions: true }] });
    await renderApp('/');
    expect(await screen.findByText('Enter your phone number')).toBeOnTheScreen();
    await waitFor(() => expect(mockBackend.account.deleteSession).toHaveBeenCalledWith({ sessionId: 'current' }));
    expect(mockBackend.databases.listDocuments).not.toHaveBeenCalled();
  });

  it('tries again at the next gate and then passes', async () => {
    answerCompanionWith({ status: 200, body: JSON.stringify({ DATABASE_ID: 'db', COMPLETION_STATUS_COLLECTIONID: 'completion_status' }) });
    mockBackend.databases.listDocuments.mockResolvedValue({ total: 1, documents: [{ isAllCompleted: true, isAnsweredQuestions: true }] });
    await renderApp('/');
    expect(await screen.findByText('Home')).toBeOnTheScreen();
  });
});
