/*
 * Tests the settings screen inside the running app, opened at its path, with a fake Appwrite
 * backend and a fake fetch for the companion server. Both are built anew before each test from a
 * default user with stored settings and preferences. A test changes the stored documents or the
 * prepared answers, acts on the screen, and then checks the texts, the recorded calls or the
 * current route. What the screen reads on opening has to be arranged before it opens; a failure
 * meant for a later write is arranged afterwards.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { CONFIG_OK, createFakeBackend, keepDocumentsIn, refusal, type FakeBackend, type StoredDocuments } from '../../../test/fakeBackend';
import { appNavigation, renderApp } from '../../../test/renderApp';
import { cacheKeys } from '../../services/cacheKeys';

/**
 * Jest moves jest.mock above the imports and lets its factory refer to outer variables only when
 * their names begin with "mock". The factory's functions read the variable when called, so each
 * test gets the backend built in its own beforeEach.
 */
let mockBackend: FakeBackend;
jest.mock('../../appwrite/clients', () => ({ mainBackend: () => mockBackend, createCompletionBackend: () => mockBackend }));

/**
 * Documents by collection id. Tests replace a collection's list on this object rather than the
 * object itself, which keepDocumentsIn has already been given.
 */
let stored: StoredDocuments;
/**
 * The answer to the account deletion request, read when the request arrives, so a test can replace
 * it beforehand.
 */
let deletion: { status: number; body: string };
/** Answers of the companion server by path, besides the configuration's. */
let companionAnswers: Record<string, () => { status: number; body: string }>;
const companionCalls: string[] = [];

beforeEach(() => {
  mockBackend = createFakeBackend();
  stored = {
    completion_status: [{ $id: 'status-1', isAllCompleted: true, isAnsweredQuestions: true }],
    settings: [{ $id: 'settings-1', user: 'user-1', isHideName: true, isIncognito: false }],
    preferences: [{ $id: 'pref-1', user: 'user-1', min_age: 25, max_age: 35, max_distance_km: 20 }],
  };
  keepDocumentsIn(mockBackend, stored);
  // Updates are kept too: the screen reads its settings again after a change.
  mockBackend.databases.updateDocument.mockImplementation((async ({ collectionId, documentId, data }: { collectionId: string; documentId: string; data: object }) => {
    const document = stored[collectionId]?.find((candidate) => candidate.$id === documentId);
    // Changes the stored document in place, so the next read returns the new values. An id that
    // isn't stored doesn't fail; the data is simply returned in a new object.
    return Object.assign(document ?? {}, data);
  }) as never);
  deletion = { status: 200, body: JSON.stringify({ deleted: true }) };
  companionAnswers = { '/api/v1/blocks': () => ({ status: 200, body: JSON.stringify({ people: [] }) }) };
  // Emptied rather than replaced, since the array is a constant shared by all tests.
  companionCalls.length = 0;
  global.fetch = jest.fn(async (url: string) => {
    companionCalls.push(String(url));
    const path = new URL(String(url)).pathname;
    // The deletion path comes first, then the answers set by path; any other path gets the
    // configuration's answer. The answers are functions, so they are worked out anew for each
    // request.
    const { status, body } = path === '/api/v1/account/delete' ? deletion : (companionAnswers[path]?.() ?? CONFIG_OK);
    // Only the status and text() exist on this response, so code that reads anything else from it
    // would fail here.
    return { status, text: async () => body };
  }) as unknown as typeof fetch;
});

async function openSettings() {
  await renderApp('/settings');
  await screen.findByText('Hide name');
}

/**
 * The data of each update to one collection, in call order. Refused updates are included, because
 * the mock records a call whatever its result.
 */
const updatesOf = (collectionId: string) =>
  mockBackend.databases.updateDocument.mock.calls.filter(([call]) => call.collectionId === collectionId).map(([call]) => call.data);

/** Moves a thumb of a slider one keyboard step up, as a screen reader's increment does. */
async function increment(label: string, nth = 0) {
  // nth picks one thumb when several on the screen share a label; the first is the default.
  await fireEvent(screen.getAllByLabelText(label)[nth], 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
}

describe('SettingsScreen', () => {
  it('shows the stored switches and preferences, without Save', async () => {
    await openSettings();
    expect(screen.getByRole('switch', { name: 'Hide name' })).toHaveProp('value', true);
    expect(screen.getByRole('switch', { name: 'Incognito mode' })).toHaveProp('value', false);
    expect(screen.getByText('Between 25 and 35')).toBeOnTheScreen();
    expect(screen.getByText('Up to 20 kilometres away')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
  });

  it('a user without a preference document sees 22 to 30 years and 10 km, and no Save', async () => {
    // Set before the screen opens, because the preferences are read on opening.
    stored.preferences = [];
    await openSettings();
    expect(screen.getByText('Between 22 and 30')).toBeOnTheScreen();
    expect(screen.getByText('Up to 10 kilometres away')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
  });

  it('a user without a settings document gets one with both switches off', async () => {
    stored.settings = [];
    await openSettings();
    expect(mockBackend.databases.createDocument).toHaveBeenCalledWith(
      expect.objectContaining({ collectionId: 'settings', data: { isIncognito: false, isHideName: false, user: 'user-1' } }),
    );
    // The default document has this switch on, so seeing it off shows that the new document's
    // value is used.
    expect(screen.getByRole('switch', { name: 'Hide name' })).toHaveProp('value', false);
  });

  it('quick switch changes leave the backend with the last values, whatever order the saves end in', async () => {
    await openSettings();
    // Holds a function for each open save, and a save ends only when its function is called. The
    // test thus decides when each answer arrives.
    const answers: (() => void)[] = [];
    mockBackend.databases.updateDocument.mockImplementation(() => new Promise((resolve) => answers.push(() => resolve({}))));
    const incognito = () => screen.getByRole('switch', { name: 'Incognito mode' });
    await fireEvent(incognito(), 'valueChange', true);
    await fireEvent(incognito(), 'valueChange', false);
    await fireEvent(incognito(), 'valueChange', true);
    // Shown before any save has answered.
    await waitFor(() => expect(incognito()).toHaveProp('value', true));
    // Three changes have been made, but only one save is open: the next one waits for its answer.
    await waitFor(() => expect(answers).toHaveLength(1));
    answers.shift()?.();
    // Taking the first answer out left the list empty, so a length of one now means that a second
    // save has been sent.
    await waitFor(() => expect(answers).toHaveLength(1));
    answers.shift()?.();
    // Three changes lead to two saves: those made while the first was open are combined into one
    // that carries the last value. The unchanged isHideName is sent along with it.
    await waitFor(() => expect(updatesOf('settings')).toHaveLength(2));
    expect(updatesOf('settings').at(-1)).toEqual({ isIncognito: true, isHideName: true, user: 'user-1' });
  });

  // Each row gives a failure and the sentence expected for it. A plain message from the backend is
  // shown after the prefix, while a lost connection or a message that is really JSON is replaced
  // by general words.
  it.each<[string, () => unknown, string]>([
    ['a refusal', () => refusal('Server error', 500, 'general_unknown'), 'Failed to save toggle settings: Server error'],
    ['no answer', () => new TypeError('Failed to fetch'), "Failed to save toggle settings: Can't reach Mivora right now."],
    ['a refusal that is JSON', () => refusal('{"code":500}', 500, 'general_unknown'), 'Failed to save toggle settings: Something went wrong. Please try again.'],
  ])('a failing switch save (%s) says so in words and puts the switch back', async (_name, failure, text) => {
    await openSettings();
    // Only the next update is refused; later ones go back to the storing mock.
    mockBackend.databases.updateDocument.mockRejectedValueOnce(failure());
    await fireEvent(screen.getByRole('switch', { name: 'Hide name' }), 'valueChange', false);
    expect(await screen.findByText(text)).toBeOnTheScreen();
    // Waited for separately, since the message may appear before the switch has returned to its
    // stored value.
    await waitFor(() => expect(screen.getByRole('switch', { name: 'Hide name' })).toHaveProp('value', true));
  });

  it('a failing notification switch save says so and puts the switch back; the next change is saved', async () => {
    await openSettings();
    const messages = () => screen.getByRole('switch', { name: 'Messages' });
    // The stored settings have no notifyMessages, so this also shows that a missing value is
    // displayed as on.
    await waitFor(() => expect(messages()).toHaveProp('value', true));
    mockBackend.databases.updateDocument.mockRejectedValueOnce(refusal('Document could not be updated', 500, 'general_unknown'));
    await fireEvent(messages(), 'valueChange', false);
    expect(await screen.findByText('Failed to save settings: Document could not be updated')).toBeOnTheScreen();
    await waitFor(() => expect(messages()).toHaveProp('value', true));
    await fireEvent(messages(), 'valueChange', false);
    // Just the changed switch is sent here, unlike the privacy switches above, which are saved
    // together.
    await waitFor(() => expect(updatesOf('settings').at(-1)).toEqual({ notifyMessages: false }));
    expect(messages()).toHaveProp('value', false);
  });

  it('saves a moved age range, says "Settings saved!" and hides Save until the next change', async () => {
    await openSettings();
    // One step moves the upper thumb from 35 to 39.
    await increment('max');
    expect(screen.getByText('Between 25 and 39')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Settings saved!')).toBeOnTheScreen();
    // All three values are written although one has moved, and comparing the whole list shows that
    // there was exactly one update.
    expect(updatesOf('preferences')).toEqual([{ min_age: 25, max_age: 39, max_distance_km: 20 }]);
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
  });

  // The arrangements are functions because the table is built before any beforeEach has run, when
  // neither the backend nor the stored documents exist.
  it.each<[string, () => void, string]>([
    ['no preference document', () => (stored.preferences = []), 'Could not find your profile data. Please try again.'],
    ['a refused update', () => mockBackend.databases.updateDocument.mockRejectedValueOnce(refusal('Invalid document', 400, 'document_invalid_structure')), 'Appwrite error: Invalid document'],
    ['a refusal without a message', () => mockBackend.databases.updateDocument.mockRejectedValueOnce(refusal('', 400, 'document_invalid_structure')), 'Appwrite error: Unknown error'],
  ])('a failing Save (%s) says so and Save stays', async (_name, arrange, message) => {
    await openSettings();
    // Run after opening, so the preferences load normally and only the save meets the failure.
    arrange();
    // Save appears only after a change, so a thumb has to move first.
    await increment('min');
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Save' })).toBeOnTheScreen();
  });

  it('a failing preference read says so and shows the boxes without numbers', async () => {
    // The age is text instead of a number and the other values are missing, which makes the read
    // fail.
    stored.preferences = [{ $id: 'pref-1', min_age: '25' }];
    await openSettings();
    expect(await screen.findByText(/^Failed to load settings: /)).toBeOnTheScreen();
    // The two spaces are where the first number would be: no defaults are shown in place of values
    // that couldn't be read.
    expect(screen.getByText('Between  and ')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
  });

  it('lists the blocked people; an unblocked one leaves the list, a refused unblock says why and stays', async () => {
    // Two people, so that the test can tell removing one row from clearing the list.
    companionAnswers['/api/v1/blocks'] = () => ({ status: 200, body: JSON.stringify({ people: [{ userId: 'u-2', name: 'Meera', blockedAt: '2025-03-01T10:00:00.000Z' }, { userId: 'u-3', name: 'Kavya', blockedAt: '2025-02-01T10:00:00.000Z' }] }) });
    // The path's answer reads this variable at each request, so assigning it again further down
    // turns the refusal into a success.
    let unblock = { status: 502, body: JSON.stringify({ error: 'The backend did not answer.' }) };
    companionAnswers['/api/v1/blocks/remove'] = () => unblock;
    await openSettings();
    await fireEvent.press(await screen.findByRole('button', { name: 'Unblock Meera' }));
    // The server's own words are shown here, and the person stays in the list until an unblock
    // succeeds.
    expect(await screen.findByText('The backend did not answer.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Unblock Meera' })).toBeOnTheScreen();
    unblock = { status: 200, body: JSON.stringify({ userId: 'u-2', blocked: false }) };
    await fireEvent.press(screen.getByRole('button', { name: 'Unblock Meera' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Unblock Meera' })).toBeNull());
    expect(screen.getByRole('button', { name: 'Unblock Kavya' })).toBeOnTheScreen();
  });

  it('a failed read of the blocked people says so, and Retry reads them again', async () => {
    companionAnswers['/api/v1/blocks'] = () => ({ status: 500, body: JSON.stringify({ error: 'boom' }) });
    await openSettings();
    expect(await screen.findByText('Failed to load blocked people')).toBeOnTheScreen();
    // Changed before Retry is pressed, so the second read gets an empty list.
    companionAnswers['/api/v1/blocks'] = () => ({ status: 200, body: JSON.stringify({ people: [] }) });
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('You have not blocked anyone.')).toBeOnTheScreen();
  });

  it('logs out to the phone-number screen with every other page removed', async () => {
    await openSettings();
    await fireEvent.press(screen.getByText('Log out'));
    await waitFor(() => expect(appNavigation.getCurrentRoute()?.name).toBe('PhoneInput'));
    // With a single route left in the root stack, going back can't return to the settings.
    expect(appNavigation.getRootState()?.routes.map((route) => route.name)).toEqual(['PhoneInput']);
    expect(mockBackend.account.deleteSession).toHaveBeenCalledWith({ sessionId: 'current' });
  });

  it('a failing log-out says "Logout failed" and stays', async () => {
    await openSettings();
    mockBackend.account.deleteSession.mockRejectedValueOnce(refusal('Server error', 500, 'general_unknown'));
    await fireEvent.press(screen.getByText('Log out'));
    expect(await screen.findByText('Logout failed')).toBeOnTheScreen();
    // Staying is checked by the route name: Gate is current here, and PhoneInput would mean that
    // the log-out had gone through.
    expect(appNavigation.getCurrentRoute()?.name).toBe('Gate');
  });

  // Without a failure the fake's own deleteSession answer is used; with one, that call is refused
  // once.
  it.each([
    ['succeeds', undefined, 'forgotten'],
    ['is refused', refusal('Server error', 500, 'general_unknown'), 'kept'],
  ])('when the log-out %s, what the device kept of the person is %s; the device\'s own answers stay', async (_case, failure, outcome) => {
    const batch = JSON.stringify([{ name: 'Bina' }]);
    // Written before the app starts, with the default user as the cache's owner. The profiles
    // belong to the person, while the answer to the notification prompt belongs to the device and
    // must survive in both cases.
    await AsyncStorage.multiSet([
      [cacheKeys.cacheOwner, 'user-1'],
      [cacheKeys.exploreProfiles, batch],
      [cacheKeys.notificationPrompt, JSON.stringify('asked')],
    ]);
    await openSettings();
    if (failure) mockBackend.account.deleteSession.mockRejectedValueOnce(failure);
    await fireEvent.press(screen.getByText('Log out'));
    // Waits for the visible outcome of the log-out before looking at the storage.
    if (failure) expect(await screen.findByText('Logout failed')).toBeOnTheScreen();
    else await waitFor(() => expect(appNavigation.getCurrentRoute()?.name).toBe('PhoneInput'));
    await waitFor(async () => expect(await AsyncStorage.getItem(cacheKeys.exploreProfiles)).toBe(outcome === 'kept' ? batch : null));
    expect(await AsyncStorage.getItem(cacheKeys.notificationPrompt)).toBe(JSON.stringify('asked'));
  });

  it('deletes the account only after the confirmation, then opens the phone-number screen', async () => {
    await openSettings();
    await fireEvent.press(screen.getByRole('button', { name: 'Delete account' }));
    expect(await screen.findByText(/will be deleted for good/)).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // The dialog was opened and cancelled, so no deletion request may have been sent yet.
    expect(companionCalls.filter((url) => url.endsWith('/account/delete'))).toHaveLength(0);

    await fireEvent.press(screen.getByRole('button', { name: 'Delete account' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Delete for good' }));
    await waitFor(() => expect(appNavigation.getCurrentRoute()?.name).toBe('PhoneInput'));
    // Exactly one request, although the dialog was opened twice.
    expect(companionCalls.filter((url) => url.endsWith('/api/v1/account/delete'))).toHaveLength(1);
    expect(appNavigation.getRootState()?.routes.map((route) => route.name)).toEqual(['PhoneInput']);
  });

  it('a failed deletion is reported, never as done, and the screen stays', async () => {
    // Replaces the successful answer from beforeEach before the request is made.
    deletion = { status: 502, body: JSON.stringify({ error: 'Could not reach the backend' }) };
    await openSettings();
    await fireEvent.press(screen.getByRole('button', { name: 'Delete account' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Delete for good' }));
    // A fixed sentence appears instead of the server's error text, unlike a refused unblock.
    expect(await screen.findByText('Your account could not be deleted. Please try again.')).toBeOnTheScreen();
    expect(appNavigation.getCurrentRoute()?.name).toBe('Gate');
  });

  it.each([
    ['Terms of use', 'Who can use Mivora'],
    ['Privacy policy', 'What is stored'],
  ])('"%s" opens the document shipped with the app', async (link, heading) => {
    await openSettings();
    await fireEvent.press(screen.getByRole('button', { name: link }));
    // The heading comes from the document's text and differs from the link's label, so finding it
    // shows that the contents were opened.
    expect(await screen.findByRole('header', { name: heading })).toBeOnTheScreen();
  });
});
