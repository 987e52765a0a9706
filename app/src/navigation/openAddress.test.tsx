/*
 * Renders the whole app against a fake backend, opens addresses while it runs, and reads the
 * resulting navigation stack. Each test sets the backend's answers before rendering at "/", then
 * waits for a text that shows the gate has decided before it calls openAddress. That order
 * matters: actionForAddress pushes onto the stack once a gate has let the person through, and
 * resets the stack before that.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { answerCompanionWith, CONFIG_OK, createFakeBackend, refusal, type FakeBackend } from '../../test/fakeBackend';
import { appNavigation, renderApp } from '../../test/renderApp';
import { replaceWithRoute } from './navigateByName';
import { openAddress } from './openAddress';
import { ROUTE_MAIN } from './routes';

// The conversation that opens subscribes to its messages; nothing is delivered here.
let mockBackend: FakeBackend & { client: { subscribe: () => () => void } };
// Jest lifts this call above the imports and lets the factory use outer variables only when their
// names begin with "mock". The functions read mockBackend when called, so they see the fresh one
// from beforeEach.
jest.mock('../appwrite/clients', () => ({ mainBackend: () => mockBackend, createCompletionBackend: () => mockBackend }));

const COMPLETE = { isAllCompleted: true, isAnsweredQuestions: true };

function completionStatus(status: Record<string, unknown>) {
  // Every other collection lists as empty, so the status is the only document a list call finds.
  mockBackend.databases.listDocuments.mockImplementation((async ({ collectionId }: { collectionId: string }) =>
    collectionId === 'completion_status' ? { total: 1, documents: [status] } : { total: 0, documents: [] }) as never);
}

/**
 * Route keys are generated anew in each run, so only name and params are compared.
 */
const pages = () => appNavigation.getRootState()?.routes.map((route) => [route.name, route.params]);
const topPage = () => appNavigation.getCurrentRoute();

beforeEach(() => {
  mockBackend = { ...createFakeBackend(), client: { subscribe: () => () => undefined } };
  answerCompanionWith(CONFIG_OK);
});

describe('openAddress', () => {
  it('once the person is through, a page above the home shell opens on top of what is shown', async () => {
    completionStatus(COMPLETE);
    await renderApp('/');
    await screen.findByRole('header', { name: 'Profile' });
    await act(async () => openAddress('/people/user-2'));
    // The first gate still has routeName "/", which shows a push: a reset would have put a "/main"
    // gate at the bottom.
    await waitFor(() => expect(pages()).toEqual([['Gate', { routeName: '/' }], ['ProfileCheck', { userId: 'user-2' }]]));
  });

  it('a chat address names the connection; the partner is read from it', async () => {
    completionStatus(COMPLETE);
    // The signed-in user-1 is the receiver here, so the partner is the sender; the signed-out test
    // below swaps the roles.
    mockBackend.databases.getDocument.mockResolvedValue({ $id: 'c-1', senderId: 'user-2', receiverId: 'user-1' } as never);
    await renderApp('/');
    await screen.findByRole('header', { name: 'Profile' });
    await act(async () => openAddress('/chats/c-1'));
    await waitFor(() => expect(topPage()?.params).toEqual({ connectionId: 'c-1', partnerId: 'user-2' }));
  });

  it('a chat of other people leaves again', async () => {
    completionStatus(COMPLETE);
    mockBackend.databases.getDocument.mockResolvedValue({ $id: 'c-9', senderId: 'user-7', receiverId: 'user-8' } as never);
    await renderApp('/');
    await screen.findByRole('header', { name: 'Profile' });
    await act(async () => openAddress('/chats/c-9'));
    // The stack is a lone Gate before the chat opens too, so the read is awaited first as proof
    // that the chat got that far.
    await waitFor(() => expect(mockBackend.databases.getDocument).toHaveBeenCalled());
    await waitFor(() => expect(pages()?.map(([name]) => name)).toEqual(['Gate']));
  });

  it('signed out, the chat gives way to sign-in and opens once the person is through', async () => {
    mockBackend.account.get.mockRejectedValue(refusal('User (role: guests) missing scopes (["account"])'));
    await renderApp('/');
    await screen.findByText('Enter your phone number');
    await act(async () => openAddress('/chats/c-1'));
    // The chat leaves; the gate below it asks for sign-in.
    await waitFor(() => expect(pages()).toEqual([['Gate', { routeName: '/main' }]]));
    expect(await screen.findByText('Enter your phone number')).toBeOnTheScreen();

    // Signed in as the code screen leaves it: the gate of "/main" opens the chat asked for.
    mockBackend.account.get.mockResolvedValue({ $id: 'user-1' } as never);
    completionStatus(COMPLETE);
    mockBackend.databases.getDocument.mockResolvedValue({ $id: 'c-1', senderId: 'user-1', receiverId: 'user-2' } as never);
    // Only the gate is replaced; the address kept when the chat left is still waiting, and the new
    // gate takes it after its check.
    await act(async () => replaceWithRoute(appNavigation, ROUTE_MAIN));
    await waitFor(() => expect(topPage()?.params).toEqual({ connectionId: 'c-1', partnerId: 'user-2' }));
    expect(pages()?.map(([name]) => name)).toEqual(['Gate', 'Chat']);
  });

  it('with an unfinished profile, the page gives way to completion and is remembered until the end', async () => {
    completionStatus({ isAllCompleted: false });
    await renderApp('/');
    await screen.findByText("Let's know you better");
    await act(async () => openAddress('/settings'));
    await waitFor(() => expect(pages()?.map(([name]) => name)).toEqual(['AddDobAndName']));

    completionStatus(COMPLETE);
    await act(async () => replaceWithRoute(appNavigation, ROUTE_MAIN));
    // The kept address becomes a whole stack again, with the home gate under settings for going
    // back.
    await waitFor(() => expect(pages()).toEqual([['Gate', { routeName: '/main' }], ['Gate', { routeName: '/settings' }]]));
    expect(await screen.findByText('Settings')).toBeOnTheScreen();
  });
});
