/*
 * Checks which completion step the router opens for a given status document, and what it shows
 * when it opens none. Three fake backends stand apart so that each test can tell who asked: the
 * main one answers the gate, the second answers the router's status query, and the shared one
 * confirms the account. Each test arranges the answers first, then renders the app and reads the
 * route or the message.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { answerCompanionWith, CONFIG_OK, createFakeBackend, refusal, type FakeBackend } from '../../../test/fakeBackend';
import { appNavigation, renderApp } from '../../../test/renderApp';
import { COMPLETION_STEPS } from './steps';

let mockBackend: FakeBackend;
let mockCheckBackend: FakeBackend;
let mockSharedBackend: FakeBackend;
jest.mock('../../appwrite/clients', () => ({ mainBackend: () => mockBackend, createCompletionBackend: () => mockCheckBackend }));
jest.mock('../../appwrite/completionBackend', () => ({ sharedCompletionBackend: () => mockSharedBackend }));

/**
 * Builds the flags from the real step list, so it follows that list's order: doneUpTo(2) sets the
 * first two flags to true and leaves the others absent.
 */
const doneUpTo = (count: number) => Object.fromEntries(COMPLETION_STEPS.slice(0, count).map(({ flag }) => [flag, true]));

/** The gate lets the user through to the router; the router's own client reads `status`. */
function statusIs(status: Record<string, unknown> | Error) {
  // Set even when the status is an error, since the gate must pass before the router's own query
  // is reached.
  mockBackend.databases.listDocuments.mockResolvedValue({ total: 1, documents: [{ isAllCompleted: false }] });
  if (status instanceof Error) mockCheckBackend.databases.listDocuments.mockRejectedValue(status);
  else mockCheckBackend.databases.listDocuments.mockResolvedValue({ total: 1, documents: [status] });
}

/**
 * For cases where no page opens: without waiting for the spinner to go, a check that nothing
 * happened would pass too early.
 */
async function routerSettled() {
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
}

beforeEach(() => {
  mockBackend = createFakeBackend();
  mockCheckBackend = createFakeBackend();
  mockSharedBackend = createFakeBackend();
  answerCompanionWith(CONFIG_OK);
});

describe('ProfileCompletionRouter', () => {
  // The first open step wins even when a later one is done, as in the photos case. A flag that is
  // absent counts as open, just like one set to false: doneUpTo(7) has no location flag and leads
  // to AddLocation.
  it.each<[string, Record<string, unknown>, string]>([
    ['a new user', { user: 'user-1' }, 'AddDobAndName'],
    ['photos missing though the location is set', { ...doneUpTo(6), isAllImagesAdded: false, isLocationAdded: true }, 'AddImages'],
    ['location absent', doneUpTo(7), 'AddLocation'],
    ['questions not answered', { ...doneUpTo(8), isAnsweredQuestions: false }, 'IsAnsweredAllQuestions'],
  ])('%s: replaces itself with %s', async (_name, status, page) => {
    statusIs(status);
    await renderApp('/');
    await waitFor(() => expect(appNavigation.getCurrentRoute()?.name).toBe(page));
    // Replaced, not stacked: the step is the only page.
    expect(appNavigation.getRootState()?.routes.map((route) => route.name)).toEqual([page]);
    // The query must be limited to the signed-in user's document.
    expect(mockCheckBackend.databases.listDocuments).toHaveBeenCalledWith({
      databaseId: 'db',
      collectionId: 'completion_status',
      queries: [JSON.stringify({ method: 'equal', attribute: 'user', values: ['user-1'] })],
    });
  });

  it('all nine steps done but the profile not marked complete: an empty page and no message', async () => {
    statusIs(doneUpTo(9));
    await renderApp('/');
    await routerSettled();
    expect(appNavigation.getCurrentRoute()?.name).toBe('Gate');
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it('a missing collection (404) opens the first step once the account is confirmed', async () => {
    statusIs(refusal('Collection with the requested ID could not be found.', 404, 'collection_not_found'));
    await renderApp('/');
    await waitFor(() => expect(appNavigation.getCurrentRoute()?.name).toBe('AddDobAndName'));
    // The account is looked up through the shared backend, not the one whose query failed.
    expect(mockSharedBackend.account.get).toHaveBeenCalled();
  });

  it('a missing collection and no account: nothing opens', async () => {
    statusIs(refusal('Collection with the requested ID could not be found.', 404, 'collection_not_found'));
    // With the same 404 but no session, the first step must stay closed.
    mockSharedBackend.account.get.mockRejectedValue(refusal('No session'));
    await renderApp('/');
    await routerSettled();
    expect(appNavigation.getCurrentRoute()?.name).toBe('Gate');
  });

  // The table holds functions because the fake backends are created in beforeEach, after the table
  // is built; each runs inside its own test.
  it.each<[string, () => void, string]>([
    [
      'another backend error',
      () => statusIs(refusal('Server is down', 503, 'general_server_error')),
      'Error: Server is down',
    ],
    [
      'no completion-status document',
      () => {
        statusIs({});
        // Replaces only the router's answer; the gate's answer from statusIs stays in place.
        mockCheckBackend.databases.listDocuments.mockResolvedValue({ total: 0, documents: [] });
      },
      'Configuration error: No completion status found for this account',
    ],
    ['a malformed flag', () => statusIs({ isHeightAdded: 'true' }), 'Configuration error: Something went wrong. Please try again.'],
  ])('%s: a message bar and the router stays', async (_name, arrange, message) => {
    arrange();
    await renderApp('/');
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(appNavigation.getCurrentRoute()?.name).toBe('Gate');
  });
});
