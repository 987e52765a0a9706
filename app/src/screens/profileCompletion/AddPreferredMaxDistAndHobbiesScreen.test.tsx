/*
 * Checks the distance and hobbies step through the rendered app: a hobby is required, the choices
 * are saved under their ids, and the screen stays beneath the next one. The fake backend serves
 * two hobbies and an empty preference document, rebuilt for each test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { answerCompanionWith, CONFIG_OK, createFakeBackend, type FakeBackend } from '../../../test/fakeBackend';
import { appNavigation, renderApp } from '../../../test/renderApp';
import { stepsDoneBefore, storeDocuments } from './testSupport';

/**
 * The "mock" prefix is required, as the hoisted factory below may refer only to outer variables
 * named that way.
 */
let mockBackend: FakeBackend;
jest.mock('../../appwrite/clients', () => ({ mainBackend: () => mockBackend, createCompletionBackend: () => mockBackend }));

let stored: Record<string, Record<string, unknown>[]>;

beforeEach(() => {
  mockBackend = createFakeBackend();
  stored = {
    completion_status: [{ $id: 'status-1', ...stepsDoneBefore('AddPreferredMaxDistAndHobbies') }],
    preferences: [{ $id: 'pref-1' }],
    hobbies: [
      { $id: 'h1', hobby_name: 'Art' },
      { $id: 'h2', hobby_name: 'Yoga' },
    ],
  };
  // The documents are looked up through a function, so the current value of stored is used rather
  // than a copy taken here.
  storeDocuments(mockBackend, () => stored);
  answerCompanionWith(CONFIG_OK);
});

async function openScreen() {
  await renderApp('/');
  await screen.findByText('Preferences');
}

describe('AddPreferredMaxDistAndHobbiesScreen', () => {
  it('asks for a hobby even though the distance is set', async () => {
    await openScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(await screen.findByText('Please select at least 1 hobby')).toBeOnTheScreen();
    // The missing hobby is caught before any write, so neither the preferences nor the completion
    // status is touched.
    expect(mockBackend.databases.updateDocument).not.toHaveBeenCalled();
  });

  it('stores 10 km and the hobbies, then stacks the photos step; going back keeps the choices', async () => {
    await openScreen();
    // Yoga is pressed before Art on purpose: the saved list is h2, h1, which shows that it follows
    // the order of choosing, not the order of the documents.
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Yoga' }));
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Art' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(appNavigation.getCurrentRoute()?.name).toBe('AddImages'));
    // Both routes must be in the stack. Replacing this screen instead of pushing the next would
    // leave nothing to go back to and lose the choices.
    expect(appNavigation.getRootState()?.routes.map((route) => route.name)).toEqual(['AddPreferredMaxDistAndHobbies', 'AddImages']);
    expect(screen.getByText('Preferences saved!')).toBeOnTheScreen();
    // The distance slider was not touched, so 10 is the starting value. The preferences are
    // written first and the step is marked afterwards.
    expect(mockBackend.databases.updateDocument.mock.calls.map(([call]) => [call.collectionId, call.data])).toEqual([
      ['preferences', { max_distance_km: 10, preferred_hobbies: ['h2', 'h1'] }],
      ['completion_status', { isAddedPreferredMaxDistAndHobbies: true }],
    ]);

    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // Waits for the route to change before looking at the checkbox, because navigation settles
    // asynchronously.
    await waitFor(() => expect(appNavigation.getCurrentRoute()?.name).toBe('AddPreferredMaxDistAndHobbies'));
    expect(screen.getByRole('checkbox', { name: 'Yoga' })).toBeChecked();
  });
});
