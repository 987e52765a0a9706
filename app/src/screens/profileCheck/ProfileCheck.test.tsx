/*
 * Mounts the profile viewer in a real native stack inside the app's providers and checks what it
 * shows for different stored documents. Reads go to a fake backend that answers from `stored`,
 * which is rebuilt with the backend before each test. A test that needs other data or a failure
 * changes `stored` or the mock first and then calls `openProfile`, because the reads start when
 * the viewer opens. Assertions look at the rendered text and at the calls the fake recorded.
 */
import { questionsFor } from '@mivora/api/data';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { loadTestConfiguration } from '../../../test/configuration';
import { createFakeBackend, refusal, type FakeBackend } from '../../../test/fakeBackend';
import { appNavigation } from '../../../test/renderApp';
import { AppProviders } from '../../main';
import type { RootStackParamList } from '../../navigation/routes';
import { ProfileCheck } from './ProfileCheck';

/**
 * Jest moves `jest.mock` above the imports and lets its factory use an outside variable only when
 * the name starts with "mock". The factory returns a function that reads the variable when called,
 * so each test gets the backend made in its own `beforeEach`.
 */
let mockBackend: FakeBackend;
jest.mock('../../appwrite/clients', () => ({ mainBackend: () => mockBackend }));

const PERSON = 'user-m';
type Doc = Record<string, unknown>;
/**
 * Documents by collection id. The fake looks them up at call time, so a test may replace a single
 * collection or the whole map after `beforeEach` has run.
 */
let stored: Record<string, Doc[]>;

/**
 * Answers by collection alone and ignores the queries, so a wrong filter would still return data
 * here; the filters are checked through the recorded calls instead. A collection without an entry
 * answers with an empty list and a total of 0.
 */
function useStoredDocuments() {
  mockBackend.databases.listDocuments.mockImplementation((async ({ collectionId }: { collectionId: string }) => {
    const documents = stored[collectionId] ?? [];
    return { total: documents.length, documents };
  }) as never);
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Gives the back button a page to return to, with a text that shows when it is on screen.
 */
function Before() {
  return <Text>Invitations</Text>;
}

/** Opens the viewer over a first page, as an invitation card does. */
async function openProfile(userId = PERSON) {
  await render(
    <AppProviders navigationRef={appNavigation}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Gate" component={Before} />
        <Stack.Screen name="ProfileCheck" component={ProfileCheck} />
      </Stack.Navigator>
    </AppProviders>,
  );
  // The first page must be on screen before navigating, because the navigation ref works only once
  // its navigator is mounted.
  await screen.findByText('Invitations');
  await act(async () => appNavigation.navigate('ProfileCheck', { userId }));
}

/**
 * A function, so a test that changes the documents cannot affect the next one. The data holds gaps
 * on purpose: a hobby without a name, an empty second photo slot and no prompts collection.
 */
const fullProfile = (): Record<string, Doc[]> => ({
  users: [{ $id: PERSON, name: 'Meera Nair' }],
  biodata: [
    {
      $id: 'bio-m',
      user: { $id: PERSON, name: 'Meera Nair' },
      gender: 'female',
      dob: '1999-02-10',
      bio: 'Coffee first.',
      profession_name: 'engineer',
      sub_type: 'Structural',
      height: 162,
      hobbies: [{ hobby_name: 'chess', hobby_category: 'games' }, { hobby_name: '', hobby_category: 'outdoors' }],
    },
  ],
  images: [{ $id: 'img-m', user: PERSON, image_1: 'https://photos/m1', image_2: '', image_3: 'https://photos/m3' }],
  locations: [{ $id: 'loc-m', user: PERSON, city: 'Kochi', state: 'Kerala', country: 'India' }],
});

beforeEach(async () => {
  mockBackend = createFakeBackend();
  stored = fullProfile();
  // Attaches the list handler to the backend created two lines earlier, so it has to run after
  // that assignment.
  useStoredDocuments();
  await loadTestConfiguration();
});

/**
 * Builds the serialized form of an equality query. The test compares strings, so the key order
 * method, attribute, values matters as much as the content.
 */
const eq = (attribute: string, value: string) => JSON.stringify({ method: 'equal', attribute, values: [value] });

describe('ProfileCheck', () => {
  it('reads the five documents and shows the whole profile', async () => {
    await openProfile();
    expect(await screen.findByText('Meera Nair')).toBeOnTheScreen();
    // The age grows with the real date, so only its shape is checked.
    expect(screen.getByText(/^F, \d+$/)).toBeOnTheScreen();
    expect(screen.getByText('Engineer')).toBeOnTheScreen();
    expect(screen.getByText('Structural')).toBeOnTheScreen();
    expect(screen.getByText('Coffee first.')).toBeOnTheScreen();
    expect(screen.getByText('Chess')).toBeOnTheScreen();
    // The second hobby has an empty name, so its chip falls back to the category "outdoors".
    expect(screen.getByText('Outdoors')).toBeOnTheScreen();
    // 162 cm is 63.8 inches, which rounds to 64, or 5 feet 4.
    expect(screen.getByText('Height: 162 cm · 5′ 4″')).toBeOnTheScreen();
    expect(screen.getByText('Lives in Kochi, Kerala')).toBeOnTheScreen();
    expect(screen.getByText('From India')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Photos' })).toBeOnTheScreen();
    // The empty second slot is dropped: the grid starts with the third photo.
    const grid = within(screen.getByTestId('photo-grid'));
    expect(grid.getAllByLabelText('Photo').map((photo) => photo.props.source)).toEqual([[{ uri: 'https://photos/m3' }]]);

    const calls = mockBackend.databases.listDocuments.mock.calls as unknown as [{ collectionId: string; queries: string[] }][];
    const queries = calls.map(([call]) => [call.collectionId, call.queries]);
    // The order is part of the check: `loadCheckedProfile` awaits each read before starting the
    // next. The select on biodata is needed for the related user and hobbies to arrive as
    // documents and not as bare ids.
    expect(queries).toEqual([
      ['users', [eq('$id', PERSON)]],
      ['biodata', [eq('user', PERSON), JSON.stringify({ method: 'select', values: ['*', 'user.*', 'hobbies.*'] })]],
      ['images', [eq('user', PERSON)]],
      ['locations', [eq('user', PERSON)]],
      ['prompts', [eq('user', PERSON)]],
    ]);
  });

  it('shows the answered prompts under their questions, read-only, one opened at a time', async () => {
    // Answers belong to questions by position, and the stored gender "female" picks the list. With
    // `answer_2` null, the second question must be missing while the third keeps its own answer.
    const [first, second, third] = questionsFor('female').map((question) => question.question);
    stored.prompts = [{ $id: 'pr-m', user: PERSON, answer_1: 'Long walks', answer_2: null, answer_3: 'Honesty' }];
    await openProfile();
    expect(await screen.findByRole('header', { name: 'Prompts' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: first })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: second })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: third }));
    expect(await screen.findByText('Honesty')).toBeOnTheScreen();
    expect(screen.queryByText('Long walks')).toBeNull();
    expect(mockBackend.databases.updateDocument).not.toHaveBeenCalled();
  });

  it('a refused prompts read leaves the prompts out and shows the rest', async () => {
    // Replaces the handler from `beforeEach` and refuses the prompts collection only.
    // `answersOfPerson` catches that error and returns an empty list, so the query succeeds and
    // just the section is gone.
    mockBackend.databases.listDocuments.mockImplementation((async ({ collectionId }: { collectionId: string }) => {
      if (collectionId === 'prompts') throw refusal('Not authorized', 401, 'user_unauthorized');
      const documents = stored[collectionId] ?? [];
      return { total: documents.length, documents };
    }) as never);
    await openProfile();
    expect(await screen.findByText('Meera Nair')).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: 'Prompts' })).toBeNull();
  });

  it('with one photo shows no "Photos" section', async () => {
    // The header takes the first photo, which leaves nothing for the grid.
    stored.images = [{ $id: 'img-m', user: PERSON, image_1: 'https://photos/m1' }];
    await openProfile();
    await screen.findByText('Meera Nair');
    expect(screen.queryByRole('header', { name: 'Photos' })).toBeNull();
  });

  it('shows a person without documents with the defaults', async () => {
    // The name on the page comes from the user inside the biodata, not from the users document, so
    // without biodata it reads "Unknown" although a name is stored here.
    stored = { users: [{ $id: PERSON, name: 'Meera Nair' }] };
    await openProfile();
    expect(await screen.findByText('Unknown')).toBeOnTheScreen();
    expect(screen.getByText('?, --')).toBeOnTheScreen();
    expect(screen.getByText('No bio provided.')).toBeOnTheScreen();
    expect(screen.getByText('No hobbies listed.')).toBeOnTheScreen();
    expect(screen.getByTestId('profile-no-photo')).toBeOnTheScreen();
    expect(screen.queryByText(/^Height: /)).toBeNull();
    expect(screen.queryByRole('header', { name: 'Location' })).toBeNull();
    expect(screen.queryByRole('header', { name: 'Photos' })).toBeNull();
  });

  it('offers "Retry" after a failed read, and loads again', async () => {
    // The single rejection is used up by the first read, the users document, whose error nothing
    // in the load catches. The reads after "Retry" reach the stored documents again.
    mockBackend.databases.listDocuments.mockRejectedValueOnce(refusal('Server error', 500, 'general_unknown'));
    await openProfile();
    expect(await screen.findByText('Failed to load profile.')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Meera Nair')).toBeOnTheScreen();
  });

  it('closes with the back button', async () => {
    await openProfile();
    await screen.findByText('Meera Nair');
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('Invitations')).toBeOnTheScreen();
    expect(screen.queryByText('Meera Nair')).toBeNull();
  });
});
