/*
 * Checks the hobbies step from loading the catalogue to storing the choice, with the whole app
 * running on a fake backend. The catalogue, the biodata and the completion status are entries of
 * one object, which a test may change before the screen opens. Presses on the checkboxes build the
 * choice, and Continue either stores it and moves on or leaves the user here with a message.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { answerCompanionWith, CONFIG_OK, createFakeBackend, refusal, type FakeBackend } from '../../../test/fakeBackend';
import { appNavigation, renderApp } from '../../../test/renderApp';
import { stepsDoneBefore, storeDocuments } from './testSupport';

let mockBackend: FakeBackend;
jest.mock('../../appwrite/clients', () => ({ mainBackend: () => mockBackend, createCompletionBackend: () => mockBackend }));

/**
 * Ids follow the position in the list, from h1 for Art to h6 for Football, so an expected id can
 * be read off the name.
 */
const HOBBIES = ['Art', 'Baking', 'Cycling', 'Dance', 'Exploring', 'Football'].map((name, index) => ({ $id: `h${index + 1}`, hobby_name: name }));
let stored: Record<string, Record<string, unknown>[]>;

beforeEach(() => {
  mockBackend = createFakeBackend();
  stored = { completion_status: [{ $id: 'status-1', ...stepsDoneBefore('AddHobbies') }], biodata: [{ $id: 'bio-1' }], hobbies: HOBBIES };
  storeDocuments(mockBackend, () => stored);
  answerCompanionWith(CONFIG_OK);
});

async function openScreen() {
  await renderApp('/');
  await screen.findByText('Select Your Hobbies 💜');
}

const tap = (name: string) => fireEvent.press(screen.getByRole('checkbox', { name }));
const pressContinue = () => fireEvent.press(screen.getByRole('button', { name: 'Continue' }));

describe('AddHobbiesScreen', () => {
  it('loads the first 100 of the catalogue', async () => {
    await openScreen();
    // Appwrite queries travel as JSON strings, hence the comparison with a serialised object.
    expect(mockBackend.databases.listDocuments).toHaveBeenCalledWith({
      databaseId: 'db',
      collectionId: 'hobbies',
      queries: [JSON.stringify({ method: 'limit', values: [100] })],
    });
  });

  it('refuses a sixth hobby and stores five in choice order', async () => {
    await openScreen();
    // The taps are awaited one after another because their order is what gets stored: Football,
    // Art, Dance, Baking, Cycling becomes h6, h1, h4, h2, h3, not the order of the catalogue.
    for (const name of ['Football', 'Art', 'Dance', 'Baking', 'Cycling']) await tap(name);
    await tap('Exploring');
    expect(await screen.findByText('You can select up to 5 hobbies')).toBeOnTheScreen();
    expect(screen.getByRole('checkbox', { name: 'Exploring' })).not.toBeChecked();
    await pressContinue();
    await waitFor(() => expect(appNavigation.getCurrentRoute()?.name).toBe('AddMinMaxAge'));
    expect(mockBackend.databases.updateDocument.mock.calls.map(([call]) => [call.collectionId, call.data])).toEqual([
      ['biodata', { hobbies: ['h6', 'h1', 'h4', 'h2', 'h3'] }],
      ['completion_status', { isAddedHobbies: true }],
    ]);
  });

  it('nothing chosen: asks for one', async () => {
    await openScreen();
    await tap('Art');
    // The second tap takes Art out again, so the choice is empty after having been used.
    await tap('Art');
    await pressContinue();
    expect(await screen.findByText('Please select at least 1 hobby')).toBeOnTheScreen();
    expect(mockBackend.databases.updateDocument).not.toHaveBeenCalled();
  });

  it('a catalogue entry without a label fails the load; the empty card stays', async () => {
    // A new array is built because HOBBIES is shared by all the tests; pushing h7 onto it would
    // break the later ones.
    stored.hobbies = [...HOBBIES, { $id: 'h7' }];
    await openScreen();
    expect(await screen.findByText('Failed to fetch hobbies: Hobby h7 has no hobby_name')).toBeOnTheScreen();
    // One bad entry rejects the whole catalogue: the six good hobbies are not shown either.
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(console.warn).toHaveBeenCalledWith('Error fetching hobbies: Exception: Hobby h7 has no hobby_name');
  });

  it.each<[string, () => void, string]>([
    ['no biodata document', () => (stored.biodata = []), 'Could not find your profile data. Please try again.'],
    [
      'a refused update',
      () => mockBackend.databases.updateDocument.mockRejectedValueOnce(refusal('Invalid document structure', 400, 'document_invalid_structure')),
      'Appwrite error: Invalid document structure',
    ],
  ])('%s: the message, and the choice stays', async (_name, arrange, message) => {
    arrange();
    await openScreen();
    await tap('Art');
    await pressContinue();
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // Keeping the choice lets the user press Continue again without picking anew.
    expect(screen.getByRole('checkbox', { name: 'Art' })).toBeChecked();
    expect(appNavigation.getCurrentRoute()?.name).toBe('AddHobbies');
  });
});
