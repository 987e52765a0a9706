/*
 * Runs the profile tab inside the whole app against a fake backend and a device cache held in
 * AsyncStorage. A test first stores the collections' answers, and a cached profile where it needs
 * one, then opens the main route and checks the screen, the calls the backend received or what the
 * cache holds. The cases cover assembling the profile, showing the cache before the fetch ends,
 * fallbacks for missing documents, failures with a retry, and the way to the editor and back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { answerCompanionWith, CONFIG_OK, createFakeBackend, refusal, type FakeBackend } from '../../../../test/fakeBackend';
import { listCallsTo, storeDocuments, type CollectionAnswer } from '../../../../test/fakeDatabase';
import { appNavigation, renderApp } from '../../../../test/renderApp';

let mockBackend: FakeBackend;
// Jest lifts this call above the imports and lets its factory refer to outer variables whose names
// begin with "mock". The variable is read inside the inner arrow, so a test gets the backend that
// beforeEach made for it.
jest.mock('../../../appwrite/clients', () => ({ mainBackend: () => mockBackend }));

const ME = 'user-1';
const today = new Date();
/**
 * With the birthday falling tomorrow, the age is one short of twenty on whatever day the tests
 * run. The Date constructor rolls over a month's end: 32 January becomes 1 February.
 */
const twentyYearsAgoTomorrow = new Date(today.getFullYear() - 20, today.getMonth(), today.getDate() + 1);
/**
 * Built from local date parts, since toISOString converts to UTC and could shift the day. The year
 * is padded to four digits and the others to two, so 7 March 2005 gives '2005-03-07'.
 */
const DOB = [twentyYearsAgoTomorrow.getFullYear(), twentyYearsAgoTomorrow.getMonth() + 1, twentyYearsAgoTomorrow.getDate()]
  .map((part, i) => String(part).padStart(i === 0 ? 4 : 2, '0'))
  .join('-');

/**
 * Holds the uneven shapes the screen must cope with: a hobby as an id or as an object, an id
 * without a document, a height as text, a null photo, a second image document, and answers that
 * are empty, null or absent.
 */
const PROFILE: Record<string, CollectionAnswer> = {
  completion_status: [{ user: ME, isAllCompleted: true, isAnsweredQuestions: true }],
  users: [{ $id: ME, name: 'Asha Rao', college: 'IISc', email: 'asha@example.com' }],
  biodata: [
    {
      user: ME,
      dob: DOB,
      gender: 'female',
      bio: 'Filter coffee first.',
      profession_type: 'engineer',
      profession_name: 'Data Engineer',
      height: '165',
      hobbies: ['hobby-chess', { $id: 'hobby-coffee' }, 'hobby-gone'],
    },
  ],
  hobbies: [
    { $id: 'hobby-chess', hobby_name: 'chess' },
    { $id: 'hobby-coffee', hobby_name: 'Coffee' },
  ],
  images: [
    { user: ME, image_1: 'https://photos/1', image_2: 'https://photos/2', image_3: null },
    { user: ME, image_1: 'https://photos/3' },
  ],
  prompts: [{ user: ME, answer_1: 'We laugh together', answer_3: '', answer_4: 'Direct and kind', answer_6: null }],
};

/**
 * A collection named in changes replaces its default whole and is not merged with it, so a biodata
 * document with just a gender has no bio or height.
 */
function store(changes: Record<string, CollectionAnswer> = {}) {
  storeDocuments(mockBackend, { ...PROFILE, ...changes });
}

/**
 * The header is there while the profile is still loading, so a test that needs the content has to
 * wait for it separately.
 */
async function openProfile() {
  await renderApp('/main');
  await screen.findByRole('header', { name: 'Profile' });
}

/**
 * A promise that does not settle keeps one collection's read open, so the profile fetch cannot
 * finish during the test.
 */
const never = () => new Promise<never>(() => undefined);

beforeEach(async () => {
  mockBackend = createFakeBackend();
  answerCompanionWith(CONFIG_OK);
  // Clearing comes before the owner is written, as it would wipe that key too.
  await AsyncStorage.clear();
  // What the device keeps was kept for the account signed in.
  await AsyncStorage.setItem('cache_owner_v1', ME);
});

describe('ProfileScreen', () => {
  it('shows the profile assembled from the five collections', async () => {
    store();
    await openProfile();
    expect(await screen.findByText('Asha Rao')).toBeOnTheScreen();
    // Twenty years ago tomorrow: still 19.
    expect(screen.getByText('F, 19')).toBeOnTheScreen();
    expect(screen.getByText('Engineer')).toBeOnTheScreen();
    expect(screen.getByText('Data Engineer')).toBeOnTheScreen();
    expect(screen.getByText('IISc')).toBeOnTheScreen();
    expect(screen.getByText('asha@example.com')).toBeOnTheScreen();
    expect(screen.getByText('Filter coffee first.')).toBeOnTheScreen();
    // Stored as 'chess': the chip capitalises the first letter, while the cache keeps the stored
    // spelling.
    expect(screen.getByText('Chess')).toBeOnTheScreen();
    expect(screen.getByText('Coffee')).toBeOnTheScreen();
    // 165 / 2.54 is 64.96 inches, which rounds to 65, or 5 feet 5.
    expect(screen.getByText('165 cm · 5′ 5″')).toBeOnTheScreen();
    // Two image documents: their photos concatenated; every photo after the first has its own card.
    expect(screen.getByLabelText('Main photo').props.source).toEqual([expect.objectContaining({ uri: 'https://photos/1' })]);
    expect(screen.getByLabelText('Photo 2')).toBeOnTheScreen();
    expect(screen.getByLabelText('Photo 3')).toBeOnTheScreen();
    // The null image_3 leaves no gap: the second document's photo follows as number 3 and nothing
    // is left for a fourth.
    expect(screen.queryByLabelText('Photo 4')).toBeNull();
    // Answer 3 is empty: question 4 keeps its own text; the female list is used.
    expect(await screen.findByRole('button', { name: "I know I've found a good match when…" })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'My communication style is best described as…' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'The best way to get to know me is…' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'My communication style is best described as…' }));
    expect(await screen.findByText('Direct and kind')).toBeOnTheScreen();
  });

  it('reads the hobbies by id and the prompts of the user', async () => {
    store();
    await openProfile();
    await screen.findByText('Chess');
    // One query carries every id, whichever shape the hobby had. 'hobby-gone' is asked for too,
    // but has no document and so no chip.
    expect(listCallsTo(mockBackend, 'hobbies')[0].queries?.[0]).toBe(
      JSON.stringify({ method: 'equal', attribute: '$id', values: ['hobby-chess', 'hobby-coffee', 'hobby-gone'] }),
    );
    expect(listCallsTo(mockBackend, 'prompts')[0].queries).toEqual([JSON.stringify({ method: 'equal', attribute: 'user', values: [ME] })]);
  });

  it('pairs a male profile with the male questions', async () => {
    // The capital in 'Male' must not matter for choosing the questions, and without a date of
    // birth the age reads '--'.
    store({ biodata: [{ user: ME, gender: 'Male' }], prompts: [{ user: ME, answer_2: 'Cooking together' }] });
    await openProfile();
    expect(await screen.findByRole('button', { name: 'I feel most connected when we are…' })).toBeOnTheScreen();
    expect(screen.getByText('M, --')).toBeOnTheScreen();
  });

  it('writes the fetched profile to the device cache with its twelve members', async () => {
    store();
    await openProfile();
    await screen.findByText('Asha Rao');
    // The cache write may still be under way when the name appears, so the test polls for the key
    // before reading it.
    await waitFor(async () => expect(await AsyncStorage.getItem('profile_cache_v1')).not.toBeNull());
    // Hobbies are kept as names instead of ids, the null photo is gone and the height '165' has
    // become a number.
    expect(JSON.parse((await AsyncStorage.getItem('profile_cache_v1'))!)).toEqual({
      userId: ME,
      name: 'Asha Rao',
      dob: DOB,
      gender: 'female',
      hobbies: ['chess', 'Coffee'],
      images: ['https://photos/1', 'https://photos/2', 'https://photos/3'],
      college: 'IISc',
      email: 'asha@example.com',
      bio: 'Filter coffee first.',
      professionType: 'engineer',
      professionName: 'Data Engineer',
      heightCm: 165,
    });
  });

  it('shows the cached profile before any backend answer', async () => {
    // The height is text here, and the cached profile must still show it: 172 / 2.54 is 67.7
    // inches, rounded to 68, or 5 feet 8.
    await AsyncStorage.setItem(
      'profile_cache_v1',
      JSON.stringify({ userId: ME, name: 'Cached Name', dob: '', gender: 'male', hobbies: [], images: [], bio: '', heightCm: '172' }),
    );
    // With the images read held open, whatever appears must have come from the cache.
    store({ images: never });
    await openProfile();
    expect(await screen.findByText('Cached Name')).toBeOnTheScreen();
    expect(screen.getByText('172 cm · 5′ 8″')).toBeOnTheScreen();
  });

  it('ignores a corrupt cache: the spinner until the fetch ends', async () => {
    // The JSON breaks off before its closing brace, so it cannot be parsed.
    await AsyncStorage.setItem('profile_cache_v1', '{"userId": 7');
    store({ images: never });
    await openProfile();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  });

  it('without users and biodata documents shows the fallbacks, and no height card', async () => {
    store({ users: [], biodata: [], images: [], prompts: [] });
    await openProfile();
    expect(await screen.findByText('No Name')).toBeOnTheScreen();
    expect(screen.getByText('?, --')).toBeOnTheScreen();
    expect(screen.getByText('No bio provided.')).toBeOnTheScreen();
    expect(screen.getByText('No hobbies listed yet.')).toBeOnTheScreen();
    expect(screen.queryByText('Height')).toBeNull();
    // Without biodata there are no hobby ids, so the collection must not be asked at all.
    expect(listCallsTo(mockBackend, 'hobbies')).toHaveLength(0);
  });

  // A refusal shows the backend's own words and no detail; a transport failure shows a general
  // message with a detail line. The failure is given as a function, so the error is made when the
  // read throws it.
  it.each<[string, () => unknown, string, string | undefined]>([
    ['a backend refusal', () => refusal('Collection not found', 404, 'collection_not_found'), 'Collection not found', undefined],
    ['a transport failure', () => refusal('Network request failed', 0, ''), 'Failed to load profile data. Please try again later.', "Can't reach Mivora right now."],
  ])('%s replaces a cached profile by the error view; "Retry" fetches again', async (_name, failure, message, detail) => {
    await AsyncStorage.setItem('profile_cache_v1', JSON.stringify({ userId: ME, name: 'Cached Name', hobbies: [], images: [] }));
    // Read again at each call, so the same stored answer refuses first and serves the documents
    // once the flag is turned off.
    let failing = true;
    store({
      biodata: async () => {
        if (failing) throw failure();
        return { total: 1, documents: PROFILE.biodata as Record<string, unknown>[] };
      },
    });
    await openProfile();
    expect(await screen.findByText(message)).toBeOnTheScreen();
    if (detail !== undefined) expect(screen.getByText(detail)).toBeOnTheScreen();
    // Never the exception's name or the status.
    expect(screen.queryByText(/Exception|\(404\)/)).toBeNull();
    expect(screen.queryByText('Cached Name')).toBeNull();
    // The failed fetch hides the cached profile but must not erase it from the device.
    expect(await AsyncStorage.getItem('profile_cache_v1')).toContain('Cached Name');
    failing = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Asha Rao')).toBeOnTheScreen();
  });

  it('keeps the profile when the prompts fail, with the prompt error in red', async () => {
    // Just the prompts refuse, so the profile itself must stay on screen.
    store({ prompts: async () => Promise.reject(refusal('down', 503, 'general_service_disabled')) });
    await openProfile();
    expect(await screen.findByText('Failed to load prompts.')).toBeOnTheScreen();
    expect(screen.getByText('Asha Rao')).toBeOnTheScreen();
  });

  it('the settings button opens the settings route', async () => {
    store();
    await openProfile();
    await fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    expect(await screen.findByRole('header', { name: 'Settings' })).toBeOnTheScreen();
  });

  it('a name saved in the editor shows on the tab at once, without the spinner, and the tab refetches behind it', async () => {
    // The stored collection and the update mock share this one object, so a saved name turns up in
    // later reads.
    const me = { $id: ME, name: 'Asha Rao', college: 'IISc', email: 'asha@example.com' };
    store({ users: [me] });
    // The backend keeps what the editor writes, so the tab's refetch reads it back.
    mockBackend.databases.updateDocument.mockImplementation((async ({ data }: { data: object }) => Object.assign(me, data)) as never);
    await openProfile();
    await screen.findByText('Asha Rao');
    // Counted after the first load, so the later check measures just the reads that the edit adds.
    const imageReads = listCallsTo(mockBackend, 'images').length;

    await fireEvent.press(screen.getByRole('button', { name: 'Edit profile' }));
    await screen.findByRole('header', { name: 'Edit Profile' });
    await fireEvent.changeText(await screen.findByDisplayValue('Asha Rao'), 'Asha R');
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));

    expect(await screen.findByText('Asha R')).toBeOnTheScreen();
    // The spinner here would mean the tab had dropped its data instead of refetching behind it.
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // The editor's own read, then the tab's.
    await waitFor(() => expect(listCallsTo(mockBackend, 'images')).toHaveLength(imageReads + 2));
    await waitFor(async () => expect(await AsyncStorage.getItem('profile_cache_v1')).toContain('"name":"Asha R"'));
  });

  it('the edit button opens the editor; left without saving, nothing is fetched again', async () => {
    store();
    await openProfile();
    await screen.findByText('Asha Rao');
    await fireEvent.press(screen.getByRole('button', { name: 'Edit profile' }));
    await screen.findByRole('header', { name: 'Edit Profile' });
    // Navigation is driven from outside the rendered tree, so act lets its state updates finish
    // before the screen is queried.
    await act(async () => appNavigation.goBack());
    await screen.findByText('Asha Rao');
    // The tab's read and the editor's.
    await waitFor(() => expect(listCallsTo(mockBackend, 'images')).toHaveLength(2));
  });
});
