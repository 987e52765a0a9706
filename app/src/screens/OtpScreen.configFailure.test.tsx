/*
 * Verifies a code while the companion answers 502: the person must stay on the code screen, with
 * no message and no document written.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { answerCompanionWith, createFakeBackend, refusal, type FakeBackend } from '../../test/fakeBackend';
import { openCodeScreen, typeAndVerify } from '../../test/signInFlow';

let mockBackend: FakeBackend;
// The factory reads mockBackend only when mainBackend is called, so the fake assigned inside the
// test is the one used.
jest.mock('../appwrite/clients', () => ({ mainBackend: () => mockBackend }));

// Its own file: the process-wide configuration must start out not loaded.
it('shows nothing when the configuration cannot be loaded after the session exists, and stops the spinner', async () => {
  mockBackend = createFakeBackend();
  mockBackend.account.get.mockRejectedValue(refusal('No session'));
  answerCompanionWith({ status: 502, body: '{"error":"backend unreachable"}' });
  await openCodeScreen(mockBackend, 'user-5');
  await typeAndVerify('123456');
  await waitFor(() => expect(mockBackend.account.createSession).toHaveBeenCalled());
  // The label is absent while the button is busy, so finding it again shows that the spinner
  // stopped.
  expect(await screen.findByText('Verify')).toBeOnTheScreen();
  expect(mockBackend.databases.createDocument).not.toHaveBeenCalled();
  expect(screen.queryByText(/Failed to load config|backend unreachable/)).toBeNull();
  expect(screen.getByText('Verify your phone')).toBeOnTheScreen();
});
