/*
 * Drives the editor through the rendered app against a fake backend. A test stores its documents,
 * opens the editor from the main route, acts through labels and texts as a user would, and then
 * checks the screen or the recorded write calls. The backend is built anew before each test, so
 * neither documents nor recorded calls carry over. Documents are stored before rendering so that
 * the first reads already find them.
 */
import { femaleQuestions } from '@mivora/api/data';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { answerCompanionWith, CONFIG_OK, createFakeBackend, type FakeBackend } from '../../../test/fakeBackend';
import { storeDocuments, type CollectionAnswer } from '../../../test/fakeDatabase';
import { appNavigation, renderApp } from '../../../test/renderApp';

/**
 * The name has to begin with "mock": Jest lifts jest.mock above the imports and lets its factory
 * refer only to outer variables with that prefix. The factory hands out a function that reads the
 * variable when called, so it returns the backend of the current test.
 */
let mockBackend: FakeBackend;
jest.mock('../../appwrite/clients', () => ({ mainBackend: () => mockBackend }));

const ME = 'user-1';
const photo = (n: number) => `https://photos.example/${n}.jpg`;

/**
 * Slots 0 to 4 hold photos and slot 5 is empty. The first answer is option 1 of its question,
 * while the second matches no option, which the prompts tests rely on.
 */
const PROFILE: Record<string, CollectionAnswer> = {
  completion_status: [{ user: ME, isAllCompleted: true, isAnsweredQuestions: true }],
  users: [{ $id: ME, name: 'Asha Rao' }],
  biodata: [{ $id: 'bio-1', user: ME, gender: 'female', bio: 'Filter coffee first.', profession_type: 'Engineer', profession_name: 'Data Engineer' }],
  images: [{ $id: 'images-1', user: ME, image_1: photo(1), image_2: photo(2), image_3: photo(3), image_4: photo(4), image_5: photo(5), image_6: null }],
  prompts: [{ $id: 'prompts-1', user: ME, answer_1: femaleQuestions[0].options[1], answer_2: 'Something no option says' }],
};

/**
 * An override replaces the whole collection and is not merged into it: { prompts: [] } leaves the
 * user without a prompts document and the other collections as they were.
 */
function store(changes: Record<string, CollectionAnswer> = {}) {
  storeDocuments(mockBackend, { ...PROFILE, ...changes });
}

beforeEach(async () => {
  mockBackend = createFakeBackend();
  answerCompanionWith(CONFIG_OK);
  await AsyncStorage.clear();
});

/**
 * Waits for the title of the prompts card, because the prompts load apart from the other fields
 * and a test could otherwise tap chips that are not there yet. It therefore works only for a
 * profile whose gender has questions.
 */
async function openEditor() {
  await renderApp('/main');
  await fireEvent.press(await screen.findByRole('button', { name: 'Edit profile' }));
  await screen.findByText('Edit Prompts');
}

/**
 * Reduces the updates of one collection to [documentId, data] pairs in call order. Comparing the
 * whole list with toEqual also proves that no further update was made.
 */
const updatesOf = (collectionId: string) =>
  mockBackend.databases.updateDocument.mock.calls.filter(([call]) => call.collectionId === collectionId).map(([call]) => [call.documentId, call.data]);

/**
 * A function rather than a stored element, so that each check looks at the button as it is after
 * the latest render.
 */
const saveButton = () => screen.getByRole('button', { name: 'Save' });

async function openSheet(slotLabel: string) {
  await fireEvent.press(screen.getByRole('button', { name: slotLabel }));
}

describe('ProfileEditScreen', () => {
  it('shows the loaded profile with Save off; editing only the profession name keeps it off', async () => {
    store();
    await openEditor();
    expect(screen.getByDisplayValue('Asha Rao')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('Filter coffee first.')).toBeOnTheScreen();
    expect(screen.getAllByText('Tell us about yourself').length).toBeGreaterThan(0);
    expect(saveButton()).toBeDisabled();
    // The profession name alone does not count as a change; it is written only along with a
    // changed type.
    await fireEvent.changeText(screen.getByDisplayValue('Data Engineer'), 'Staff Engineer');
    expect(saveButton()).toBeDisabled();
    // The name is compared trimmed, so added outer spaces leave it equal to the loaded "Asha Rao".
    await fireEvent.changeText(screen.getByDisplayValue('Asha Rao'), '  Asha Rao ');
    expect(saveButton()).toBeDisabled();
  });

  it('saves a changed bio and closes with the result true, so the tab fetches again', async () => {
    store();
    await openEditor();
    await fireEvent.changeText(screen.getByDisplayValue('Filter coffee first.'), '  Trekker and reader.  ');
    await fireEvent.press(saveButton());
    await waitFor(() => expect(appNavigation.getCurrentRoute()?.name).not.toBe('ProfileEdit'));
    // Only the bio is sent, trimmed; the profession attributes stay out because the type did not
    // change.
    expect(updatesOf('biodata')).toEqual([['bio-1', { bio: 'Trekker and reader.' }]]);
    expect(screen.getByText('Updated successfully!')).toBeOnTheScreen();
  });

  it('writes a changed profession type together with its name in one update', async () => {
    store();
    await openEditor();
    // This edit leaves Save off by itself. The change of type below turns it on and takes the name
    // along, trimmed to "Surgeon".
    await fireEvent.changeText(screen.getByDisplayValue('Data Engineer'), ' Surgeon ');
    await fireEvent.press(screen.getByRole('button', { name: 'Profession type, Engineer' }));
    await fireEvent.press(await screen.findByText('Doctor'));
    await fireEvent.press(saveButton());
    await waitFor(() => expect(updatesOf('biodata')).toEqual([['bio-1', { profession_type: 'Doctor', profession_name: 'Surgeon' }]]));
  });

  it('a stored answer matching no option is unselected and becomes null once the prompts are saved', async () => {
    store();
    await openEditor();
    const second = femaleQuestions[1].options;
    for (const option of second) expect(screen.getByText(option)).toBeOnTheScreen();
    // Some answer has to change first, or Save stays off and the unmatched second answer is never
    // rewritten.
    await fireEvent.press(screen.getByText(femaleQuestions[2].options[0]));
    await fireEvent.press(saveButton());
    await waitFor(() => expect(updatesOf('prompts')).toHaveLength(1));
    const [[documentId, data]] = updatesOf('prompts');
    expect(documentId).toBe('prompts-1');
    // All seven attributes are sent, not just the changed one, so the null for answer_2 replaces
    // the stored text.
    expect(data).toEqual({
      user: ME,
      answer_1: femaleQuestions[0].options[1],
      answer_2: null,
      answer_3: femaleQuestions[2].options[0],
      answer_4: null,
      answer_5: null,
      answer_6: null,
      answer_7: null,
    });
  });

  it('a user without a prompts document gets one holding all seven answers', async () => {
    store({ prompts: [] });
    await openEditor();
    await fireEvent.press(screen.getByText(femaleQuestions[6].options[2]));
    await fireEvent.press(saveButton());
    await waitFor(() => expect(mockBackend.databases.createDocument).toHaveBeenCalled());
    // Takes the first argument of the first create call, which holds both the collection and the
    // data.
    const [[call]] = mockBackend.databases.createDocument.mock.calls;
    expect(call.collectionId).toBe('prompts');
    expect(call.data).toEqual({ user: ME, answer_1: null, answer_2: null, answer_3: null, answer_4: null, answer_5: null, answer_6: null, answer_7: femaleQuestions[6].options[2] });
  });

  it('"Set as Main Photo" swaps the slots on screen and rewrites all six attributes', async () => {
    store();
    await openEditor();
    await openSheet('Photo 3, change');
    await fireEvent.press(await screen.findByText('Set as Main Photo'));
    // Save is not pressed, as photo changes are stored at once. It is a swap and not a shift:
    // photo 3 moves to image_1, photo 1 to image_3, and photo 2 stays.
    await waitFor(() =>
      expect(updatesOf('images')).toEqual([
        ['images-1', { image_1: photo(3), image_2: photo(2), image_3: photo(1), image_4: photo(4), image_5: photo(5), image_6: null }],
      ]),
    );
  });

  it('deleting the photo of slot 3 empties only that slot', async () => {
    store();
    await openEditor();
    // Labels count from 1, so slot 3 is "Photo 4", stored as image_4.
    await openSheet('Photo 4, change');
    await fireEvent.press(await screen.findByText('Delete Photo'));
    await waitFor(() => expect(updatesOf('images')).toEqual([['images-1', { image_4: null }]]));
    // The gap stays where it is: photo 5 keeps its place and does not move up.
    expect(screen.getByRole('button', { name: 'Add photo 4' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Photo 5, change' })).toBeOnTheScreen();
  });

  it('the main photo cannot be deleted', async () => {
    store();
    await openEditor();
    await openSheet('Photo 1, change');
    // The sheet must be seen open first; otherwise the two checks for missing actions would pass
    // before it appears.
    expect(await screen.findByText('Cannot delete main photo')).toBeOnTheScreen();
    expect(screen.queryByText('Delete Photo')).toBeNull();
    expect(screen.queryByText('Set as Main Photo')).toBeNull();
  });

  it.each<[string, Record<string, CollectionAnswer>, string]>([
    ['gender "Other"', { biodata: [{ ...(PROFILE.biodata as object[])[0], gender: 'Other' }] }, 'Gender not set.'],
    ['no biodata', { biodata: [] }, 'Could not determine gender.'],
  ])('%s: the prompts card says so and the rest stays editable', async (_name, changes, text) => {
    // openEditor cannot be used here, since the title it waits for is replaced by the error text.
    store(changes);
    await renderApp('/main');
    await fireEvent.press(await screen.findByRole('button', { name: 'Edit profile' }));
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.getByDisplayValue('Asha Rao')).toBeOnTheScreen();
  });

  it('a failed save shows the fixed text in place of the body, with Retry', async () => {
    store();
    await openEditor();
    // Set after loading and for one call only, so that the update made by Save is the one that
    // fails.
    mockBackend.databases.updateDocument.mockRejectedValueOnce(new Error('offline'));
    await fireEvent.changeText(screen.getByDisplayValue('Asha Rao'), 'Asha R');
    await fireEvent.press(saveButton());
    expect(await screen.findByText('Failed to save changes.')).toBeOnTheScreen();
    // Searches from two levels above the text, so a Retry button elsewhere on the screen does not
    // satisfy the check.
    expect(within(screen.getByText('Failed to save changes.').parent!.parent!).getByRole('button', { name: 'Retry' })).toBeOnTheScreen();
    expect(appNavigation.getCurrentRoute()?.name).toBe('ProfileEdit');
  });

  describe('opened without a connection', () => {
    // The online state belongs to a shared object and not to the rendered app, so a test that
    // leaves it off would affect the ones after it.
    afterEach(() => onlineManager.setOnline(true));

    /** The editor opened offline with the backend out of reach; gives back what puts the backend back. */
    async function openEditorOffline(): Promise<() => void> {
      store();
      await renderApp('/main');
      // Lets the main screen load first; from here on the reads fail.
      await screen.findByText('Asha Rao');
      // Taken before it is replaced, so that the returned function can put the same answers back.
      const stored = mockBackend.databases.listDocuments.getMockImplementation()!;
      mockBackend.databases.listDocuments.mockImplementation((async () => {
        throw new TypeError('Failed to fetch');
      }) as never);
      onlineManager.setOnline(false);
      await fireEvent.press(screen.getByRole('button', { name: 'Edit profile' }));
      expect(await screen.findByText("You're offline.")).toBeOnTheScreen();
      return () => mockBackend.databases.listDocuments.mockImplementation(stored);
    }

    it('says so in place of an empty form, and loads on Retry once back', async () => {
      const reachBackend = await openEditorOffline();
      expect(screen.queryByDisplayValue('Asha Rao')).toBeNull();
      expect(saveButton()).toBeDisabled();
      // The connection returns while reads still fail, so a load started by it cannot succeed and
      // the Retry press is what gets tested.
      await act(async () => onlineManager.setOnline(true));
      reachBackend();
      await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      expect(await screen.findByDisplayValue('Asha Rao')).toBeOnTheScreen();
      expect(await screen.findByText('Edit Prompts')).toBeOnTheScreen();
    });

    it('loads by itself once the connection comes back', async () => {
      const reachBackend = await openEditorOffline();
      // The opposite order to the test above: the backend answers before the connection returns,
      // so the load started by reconnecting succeeds without a press.
      reachBackend();
      await act(async () => onlineManager.setOnline(true));
      expect(await screen.findByDisplayValue('Asha Rao')).toBeOnTheScreen();
      expect(await screen.findByText('Edit Prompts')).toBeOnTheScreen();
    });
  });
});
