/*
 * Runs the gender step inside the whole app against a fake backend whose documents live in a plain
 * object. Setup marks the earlier steps as done, so starting the app at its root lands on this
 * step. The tests then press and type as a user would, and judge the result by the messages, the
 * current route and the recorded updateDocument calls.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { answerCompanionWith, CONFIG_OK, createFakeBackend, type FakeBackend } from '../../../test/fakeBackend';
import { appNavigation, renderApp } from '../../../test/renderApp';
import { stepsDoneBefore, storeDocuments } from './testSupport';

let mockBackend: FakeBackend;
// Jest lifts this call above the imports and lets its factory refer to outer variables only when
// their names begin with mock. The arrow functions read mockBackend when called, so they return
// the backend that beforeEach made for the current test.
jest.mock('../../appwrite/clients', () => ({ mainBackend: () => mockBackend, createCompletionBackend: () => mockBackend }));

let stored: Record<string, Record<string, unknown>[]>;

beforeEach(() => {
  mockBackend = createFakeBackend();
  stored = { completion_status: [{ $id: 'status-1', ...stepsDoneBefore('AddGender') }], biodata: [{ $id: 'bio-1' }] };
  storeDocuments(mockBackend, () => stored);
  answerCompanionWith(CONFIG_OK);
});

async function openScreen() {
  await renderApp('/');
  await screen.findByText('Who are you?');
}

const pressContinue = () => fireEvent.press(screen.getByRole('button', { name: 'Continue' }));

describe('AddGenderScreen', () => {
  it('refuses a missing gender, then a blank profession name, writing nothing', async () => {
    await openScreen();
    await pressContinue();
    expect(await screen.findByText('Please select your gender')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('radio', { name: 'Female' }));
    // Three spaces are not an empty string, so a check on length alone would let this name
    // through.
    await fireEvent.changeText(screen.getByLabelText('Profession Name'), '   ');
    await pressContinue();
    await waitFor(() => expect(mockBackend.databases.updateDocument).not.toHaveBeenCalled());
  });

  it('stores the four values in one update, marks the step and opens the hobbies step', async () => {
    await openScreen();
    await fireEvent.press(screen.getByRole('radio', { name: 'Female' }));
    await fireEvent.press(screen.getByRole('radio', { name: 'Other' }));
    await fireEvent.changeText(screen.getByLabelText('Profession Name'), ' Potter ');
    await pressContinue();
    await waitFor(() => expect(appNavigation.getCurrentRoute()?.name).toBe('AddHobbies'));
    // The update of biodata has to come before the step is marked. Gender is stored in lower case,
    // ' Potter ' loses its spaces, and an untouched about-me text is sent as an empty string.
    expect(mockBackend.databases.updateDocument.mock.calls.map(([call]) => [call.collectionId, call.documentId, call.data])).toEqual([
      ['biodata', 'bio-1', { gender: 'female', profession_type: 'Other', profession_name: 'Potter', bio: '' }],
      ['completion_status', 'status-1', { isGenderAdded: true }],
    ]);
  });

  it('the about-me field takes at most 150 characters', async () => {
    await openScreen();
    expect(screen.getByLabelText('About Me')).toHaveProp('maxLength', 150);
  });

  it('without a biodata document: the error and the screen stays', async () => {
    // The status document stays in place, so the app still opens on this step and the failure
    // appears on Continue.
    stored.biodata = [];
    await openScreen();
    await fireEvent.press(screen.getByRole('radio', { name: 'Male' }));
    await fireEvent.changeText(screen.getByLabelText('Profession Name'), 'Analyst');
    await pressContinue();
    expect(await screen.findByText('Error: Bio data document not found for user')).toBeOnTheScreen();
    expect(appNavigation.getCurrentRoute()?.name).toBe('AddGender');
  });
});
