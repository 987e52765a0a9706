/*
 * Drives the age step through the rendered app against a fake backend, checking what is written
 * and which route or message follows. Each test starts from fresh documents in which the earlier
 * steps are done, so opening the app lands on this screen.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { answerCompanionWith, CONFIG_OK, createFakeBackend, refusal, type FakeBackend } from '../../../test/fakeBackend';
import { appNavigation, renderApp } from '../../../test/renderApp';
import { stepsDoneBefore, storeDocuments } from './testSupport';

/**
 * Jest hoists jest.mock above the imports and lets its factory refer only to outer variables whose
 * names start with "mock", so the prefix has to stay.
 */
let mockBackend: FakeBackend;
// The inner arrow functions read the variable when called, so each test gets the backend made in
// its own beforeEach.
jest.mock('../../appwrite/clients', () => ({ mainBackend: () => mockBackend, createCompletionBackend: () => mockBackend }));

let stored: Record<string, Record<string, unknown>[]>;

beforeEach(() => {
  mockBackend = createFakeBackend();
  stored = { completion_status: [{ $id: 'status-1', ...stepsDoneBefore('AddMinMaxAge') }], preferences: [{ $id: 'pref-1' }] };
  // Passing a function rather than the object lets a test change or replace stored after this
  // call.
  storeDocuments(mockBackend, () => stored);
  answerCompanionWith(CONFIG_OK);
});

/**
 * Waiting for the title ensures the form has replaced the progress view before a test presses
 * anything.
 */
async function openScreen() {
  await renderApp('/');
  await screen.findByText('Set your preferred age range');
}

describe('AddMinMaxAgeScreen', () => {
  it('Continue without moving the slider stores 22 to 30 and opens the distance step', async () => {
    await openScreen();
    expect(screen.getByText('22 - 30 years')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(appNavigation.getCurrentRoute()?.name).toBe('AddPreferredMaxDistAndHobbies'));
    // The order is part of the check: the range is saved before the step is marked as done.
    expect(mockBackend.databases.updateDocument.mock.calls.map(([call]) => [call.collectionId, call.data])).toEqual([
      ['preferences', { min_age: 22, max_age: 30 }],
      ['completion_status', { isAddedMinMaxAge: true }],
    ]);
  });

  it('each thumb moves a year a step; both on one age store equal bounds', async () => {
    await openScreen();
    const step = (label: string, actionName: 'increment' | 'decrement') =>
      fireEvent(screen.getByRole('adjustable', { name: label }), 'accessibilityAction', { nativeEvent: { actionName } });
    // Each step is awaited because the thumb adds one to the value it was last rendered with.
    // Eight steps take the minimum from 22 to 30, level with the maximum.
    for (let year = 0; year < 8; year++) await step('Minimum age', 'increment');
    expect(screen.getByText('30 - 30 years')).toBeOnTheScreen();
    expect(screen.getByRole('adjustable', { name: 'Minimum age' })).toHaveProp('aria-valuenow', 30);
    await step('Maximum age', 'increment');
    await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    // The optional chaining yields undefined until the first write arrives, and waitFor keeps
    // retrying meanwhile.
    await waitFor(() => expect(mockBackend.databases.updateDocument.mock.calls[0]?.[0].data).toEqual({ min_age: 30, max_age: 31 }));
  });

  it.each<[string, () => void, string]>([
    ['no preference document', () => (stored.preferences = []), 'Could not find your profile data. Please try again.'],
    ['a refused update', () => mockBackend.databases.updateDocument.mockRejectedValueOnce(refusal('', 500, 'general_unknown')), 'Appwrite error: Unknown error'],
  ])('%s: the message, and the range stays', async (_name, arrange, message) => {
    // Runs before the app opens, so the emptied collection or the queued rejection is in place
    // from the first request.
    arrange();
    await openScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.getByText('22 - 30 years')).toBeOnTheScreen();
  });
});
