/*
 * Runs the Explore screen inside the app's real providers and checks what a person would see, what
 * is stored and what is sent. A replaced global fetch plays the companion server and a fake
 * backend answers document lists. Both read variables that are reset before each test, so a test
 * first sets its answers, documents or storage and then opens the screen, because loading starts
 * with the render. Most cases use a plain stack; those about holding pages use a swipeable tab
 * shell.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { AppProviders } from '../../../main';
// The test stands in for the gate, which loads the configuration before any tab.
// eslint-disable-next-line no-restricted-imports
import { configService } from '../../../services/ConfigService';
import { CONFIG_OK, createFakeBackend, type FakeBackend, type FakeResponse } from '../../../../test/fakeBackend';
import { appNavigation } from '../../../../test/renderApp';
import * as pagesHold from '../../home/useHomePagesHold';
import { primeExploreFeed } from './exploreFeedQuery';
import { ExploreScreen } from './ExploreScreen';

// The card's animations run without the native animation runtime.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories refer to outer
 * variables only when the name starts with "mock". The factory returns a function that reads the
 * variable when called, so each test gets the backend made in beforeEach.
 */
let mockBackend: FakeBackend;
jest.mock('../../../appwrite/clients', () => ({ mainBackend: () => mockBackend }));
// The installed version is pinned to 1.0.0 so that the 9.0.0 records in the update tests count as
// newer.
jest.mock('expo-application', () => ({ applicationId: null, nativeApplicationVersion: '1.0.0' }));

/** A record as the feed's contract has it. */
const person = (id: string, extra: Record<string, unknown> = {}) => ({
  userId: id,
  biodata: {
    user: { $id: id, name: `Name ${id}` },
    gender: 'female',
    dob: `${new Date().getFullYear() - 25}-01-01`,
    bio: `Bio of ${id}`,
    height: null,
    profession_type: null,
    profession_name: null,
    sub_type: null,
  },
  location: { city: 'Pune', state: 'Maharashtra', country: 'India', latitude: 18.52, longitude: 73.86 },
  hobbies: [],
  images: [`https://img.example/${id}.jpg`],
  prompts: [],
  ...extra,
});
/**
 * The body is a JSON string, as the fake fetch hands out text and leaves parsing to the code under
 * test.
 */
const feedOf = (...ids: string[]) => ({ status: 200, body: JSON.stringify({ profiles: ids.map((id) => person(id)) }) });

/** Feed answers in order (the last repeats); invitation answers likewise. */
let feedAnswers: FakeResponse[];
let inviteAnswers: FakeResponse[];
/**
 * Filled by the fake fetch in call order, including requests that end in a 404. A request that an
 * interceptor rejects is not recorded, since it does not get as far as the installed fetch.
 */
let requests: { method: string; path: string; body?: string }[];

/**
 * Must run after the answers are set up for the test, but reads them at each request, so a test
 * can still swap feedAnswers or inviteAnswers while the screen is open.
 */
function installCompanion() {
  global.fetch = jest.fn(async (url: string, init: { method: string; body?: string }) => {
    const path = new URL(url).pathname;
    requests.push({ method: init.method, path, body: init.body });
    let answer: FakeResponse = { status: 404, body: '{"error":"no route"}' };
    // Matches on the path alone, so query parameters make no difference. A list gives up its front
    // entry while more than one is left: with [500, r] the first request gets the 500 and later
    // ones get r. An empty list would leave no answer and make the fetch reject, so each list
    // needs at least one entry.
    if (path === '/api/v1/env') answer = CONFIG_OK;
    else if (path === '/api/v1/profiles/random-simple') answer = feedAnswers.length > 1 ? feedAnswers.shift()! : feedAnswers[0];
    else if (path === '/api/v1/notification/invitations/send') answer = inviteAnswers.length > 1 ? inviteAnswers.shift()! : inviteAnswers[0];
    // Only the status and text() exist on this reply; code that starts to use ok, headers or
    // json() needs them added here.
    return { status: answer.status, text: async () => answer.body };
  }) as unknown as typeof fetch;
}

/** Runs `before` ahead of each companion request whose address holds `part`, then answers it as installed. */
function interceptCompanion(part: string, before: () => Promise<void>) {
  // Keeps the fetch installed at this moment, so the wrapper must be added after installCompanion.
  // When `before` throws, the wrapped fetch rejects without reaching the companion, which is how
  // the tests imitate a network failure; when it waits, the answer is held back.
  const plain = global.fetch;
  global.fetch = jest.fn(async (url: string, init: never) => {
    if (String(url).includes(part)) await before();
    return (plain as unknown as (u: string, i: never) => Promise<unknown>)(url, init);
  }) as unknown as typeof fetch;
}

/** Documents by collection id for the fake list. */
let stored: Record<string, Record<string, unknown>[]>;

/**
 * Settings are reached through the route named "Gate", with the wanted address in its params. The
 * stub therefore sits under that name, and the tests read the params to see which page was asked
 * for.
 */
const Stack = createNativeStackNavigator();

function SettingsStub() {
  return <Text>Settings page</Text>;
}

/**
 * The configuration has to be loaded before the render, as the screen counts on it being there.
 * Anything a test wants in storage or in the answers must be in place before this call.
 */
async function openExplore() {
  await configService.loadBootstrapConfig();
  await render(
    <AppProviders navigationRef={appNavigation}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Explore" component={ExploreScreen} />
        <Stack.Screen name="Gate" component={SettingsStub} />
      </Stack.Navigator>
    </AppProviders>,
  );
}

const Tabs = createMaterialTopTabNavigator();

/** Explore as a page of a swipeable shell, beside another page. */
async function openExploreInPages() {
  await configService.loadBootstrapConfig();
  await render(
    <AppProviders navigationRef={appNavigation}>
      <Tabs.Navigator initialRouteName="Explore" tabBarPosition="bottom" screenOptions={{ swipeEnabled: true }}>
        <Tabs.Screen name="Profile" component={SettingsStub} />
        <Tabs.Screen name="Explore" component={ExploreScreen} />
      </Tabs.Navigator>
    </AppProviders>,
  );
}

/** Whether the shell's pager lets a drag move its pages. */
function pagesSwipe(): boolean {
  // Looks for a node with both props, because an ordinary scroll view can have scrollEnabled too
  // but has no onPageSelected. Finding none or several throws, so a changed pager cannot pass for
  // an answer. An enabled pager is one whose value is anything but false.
  const pagers = (screen.root?.queryAll((node) => node.props.scrollEnabled !== undefined && node.props.onPageSelected !== undefined) ?? []);
  if (pagers.length !== 1) throw new Error(`expected one pager, found ${pagers.length}`);
  return pagers[0].props.scrollEnabled !== false;
}

/**
 * Tests compare this count before and after a step instead of expecting a fixed number, so they do
 * not depend on how many batches the feed asks for on its own.
 */
const feedRequests = () => requests.filter((request) => request.path === '/api/v1/profiles/random-simple').length;

beforeEach(async () => {
  await AsyncStorage.clear();
  mockBackend = createFakeBackend();
  // The same coordinates as in person(), which makes the distance exactly 0 km in the first test.
  stored = { locations: [{ user: 'user-1', latitude: 18.52, longitude: 73.86 }] };
  // Looks into `stored` at each call, so a test may replace it or add a collection after this
  // setup. A collection without an entry answers with an empty list, not an error.
  mockBackend.databases.listDocuments.mockImplementation((async ({ collectionId }: { collectionId: string }) => {
    const documents = stored[collectionId] ?? [];
    return { total: documents.length, documents };
  }) as never);
  // One entry that repeats: a second batch brings the same four people, and so nobody new.
  feedAnswers = [feedOf('a', 'b', 'c', 'd')];
  inviteAnswers = [{ status: 200, body: JSON.stringify({ connectionId: 'c1', status: 'pending' }) }];
  requests = [];
  installCompanion();
});

describe('ExploreScreen', () => {
  it('first start: fetches, shows the first card with its distance, saves the batch with page 0', async () => {
    await openExplore();
    expect(await screen.findByText('Name a, 25')).toBeOnTheScreen();
    expect(await screen.findByText('Lives 0 km away')).toBeOnTheScreen();
    // Saving happens apart from drawing the card, so the test waits for it. The storage keys end
    // in the platform name, which is android in these tests.
    await waitFor(async () => expect(JSON.parse((await AsyncStorage.getItem('explore_profiles_android'))!)).toHaveLength(4));
    expect(await AsyncStorage.getItem('explore_profiles_page_android')).toBe('0');
    expect(requests.find((request) => request.path === '/api/v1/profiles/random-simple')).toBeDefined();
  });

  it.each([
    ['read as the screen opens', false],
    ['read while the tab was held down', true],
  ])('a second visit shows the cached card before any feed answer, and the answer never replaces it (%s)', async (_case, primed) => {
    // One kept person and page 3, so that the next saved page must be 4. The id "cached" is in no
    // feed answer, which proves that the card comes from storage.
    await AsyncStorage.setItem('explore_profiles_android', JSON.stringify([person('cached')]));
    await AsyncStorage.setItem('explore_profiles_page_android', '3');
    if (primed) {
      primeExploreFeed();
      // Gives the storage read begun by the priming one turn of the event loop before the screen
      // opens.
      await act(() => new Promise((done) => setTimeout(done, 0)));
    }
    let answer!: () => void;
    // The promise runs its callback at once, so `answer` is set before anything can call it. The
    // feed request then stays open until the test lets it go, which leaves time to see the cached
    // card first.
    const held = new Promise<void>((resolve) => (answer = resolve));
    interceptCompanion('random-simple', () => held);
    await openExplore();
    expect(await screen.findByText('Name cached, 25')).toBeOnTheScreen();
    await act(async () => answer());
    // The fresh batch joins behind the card and is saved with the next page number.
    await waitFor(async () => expect(await AsyncStorage.getItem('explore_profiles_page_android')).toBe('4'));
    expect(screen.getByText('Name cached, 25')).toBeOnTheScreen();
    const savedIds = (JSON.parse((await AsyncStorage.getItem('explore_profiles_android'))!) as { userId: string }[]).map((record) => record.userId);
    // The kept person stays in front and the batch is added behind in its own order; the Skip
    // below then leads to a, the first of the new ones.
    expect(savedIds).toEqual(['cached', 'a', 'b', 'c', 'd']);
    await fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
    expect(await screen.findByText('Name a, 25')).toBeOnTheScreen();
  });

  it('once everyone nearby was skipped and batches bring nobody new: the end, and "Change preferences" opens "/settings"', async () => {
    // Both people come back in each later batch. Once a and b are skipped, such a batch counts as
    // bringing nobody new, and the end page appears instead of a second round.
    feedAnswers = [feedOf('a', 'b')];
    await openExplore();
    await screen.findByText('Name a, 25');
    await fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
    expect(await screen.findByText('Name b, 25')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
    expect(await screen.findByText("You've seen everyone nearby for now.")).toBeOnTheScreen();
    expect(screen.queryByText('Name a, 25')).toBeNull();
    // Counted while the end page is showing, so that the comparison at the end proves a request
    // made after coming back.
    const asked = feedRequests();
    await fireEvent.press(screen.getByRole('button', { name: 'Change preferences' }));
    expect(await screen.findByText('Settings page')).toBeOnTheScreen();
    expect(appNavigation.getCurrentRoute()?.params).toEqual({ routeName: '/settings', arguments: undefined });
    // Back from the preferences, the feed asks again: newcomers are shown.
    feedAnswers = [feedOf('a', 'n')];
    // The new answer holds a, already skipped, and n. Seeing n shows that the feed passes over the
    // one and takes the other.
    await act(async () => appNavigation.goBack());
    expect(await screen.findByText('Name n, 25')).toBeOnTheScreen();
    expect(feedRequests()).toBeGreaterThan(asked);
  });

  it('a drag of 80 at 150/s returns; 81 at rest skips; "Back" brings the skipped cards back in reverse order', async () => {
    await openExplore();
    await screen.findByText('Name a, 25');
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    // Neither 80 points of distance nor a speed of 150 is enough to throw the card out. One point
    // more, with no speed at all, is enough in the next drag.
    await drag(80, 150);
    expect(screen.getByText('Name a, 25')).toBeOnTheScreen();
    await drag(81, 0);
    expect(await screen.findByText('Name b, 25')).toBeOnTheScreen();
    // A short drag of 30 points goes out on its speed alone, and to the left, so negative values
    // count by their size.
    await drag(-30, -250);
    expect(await screen.findByText('Name c, 25')).toBeOnTheScreen();
    // Skipped cards come back last first: from c to b, then to a. With nothing left to undo, the
    // button goes away.
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('Name b, 25')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('Name a, 25')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('"Skip" under the card skips as a drag does, and "Back" undoes it', async () => {
    await openExplore();
    await screen.findByText('Name a, 25');
    await fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
    expect(await screen.findByText('Name b, 25')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
    expect(await screen.findByText('Name c, 25')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('Name b, 25')).toBeOnTheScreen();
    // Skipping stays on the device as far as invitations go: no such request may leave.
    expect(requests.filter((request) => request.path.includes('invitations'))).toEqual([]);
  });

  it('sends an invitation: the person leaves the feed and the cache, the next person is shown', async () => {
    await openExplore();
    await screen.findByText('Name a, 25');
    // The batch must be in storage before the invitation, otherwise the last check would find no
    // list to read or would not show that a was taken out of it.
    await waitFor(async () => expect(await AsyncStorage.getItem('explore_profiles_android')).not.toBeNull());
    await fireEvent.press(screen.getByRole('button', { name: 'Send Match' }));
    expect(await screen.findByText('Invitation sent!')).toBeOnTheScreen();
    expect(await screen.findByText('Name b, 25')).toBeOnTheScreen();
    const sent = requests.find((request) => request.path === '/api/v1/notification/invitations/send');
    expect(JSON.parse(sent!.body!)).toEqual({ receiverUserId: 'a' });
    const cached = JSON.parse((await AsyncStorage.getItem('explore_profiles_android'))!) as { userId: string }[];
    expect(cached.map((record) => record.userId)).not.toContain('a');
  });

  // Only a text "error" member of a JSON body is shown as it is. A body that is not JSON, or an
  // "error" holding an object, falls back to the fixed sentence.
  it.each([
    ['the server\'s "error" member', { status: 409, body: '{"error":"Invitation already sent"}' }, 'Invitation already sent'],
    ['"Failed to send invite." for a plain-text body', { status: 502, body: 'Bad gateway' }, 'Failed to send invite.'],
    ['"Failed to send invite." for an "error" that is not text', { status: 400, body: '{"error":{"code":7}}' }, 'Failed to send invite.'],
  ])('a refused invitation shows %s and keeps the card', async (_case, refusal, text) => {
    inviteAnswers = [refusal];
    await openExplore();
    await screen.findByText('Name a, 25');
    // Presses the second invitation control, whose name differs from "Send Match" in the other
    // tests. Both lead to the same sending function.
    await fireEvent.press(screen.getByRole('button', { name: 'Send match invitation' }));
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.getByText('Name a, 25')).toBeOnTheScreen();
  });

  it('an invitation that never reached the server says so in words, not as an exception', async () => {
    await openExplore();
    await screen.findByText('Name a, 25');
    // Rejects as a browser's fetch does when the network fails. The text of that exception must
    // not reach the screen.
    interceptCompanion('invitations/send', async () => {
      throw new TypeError('Failed to fetch');
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Send Match' }));
    expect(await screen.findByText("Error sending invite: Can't reach Mivora right now.")).toBeOnTheScreen();
    expect(screen.getByText('Name a, 25')).toBeOnTheScreen();
  });

  it('an invitation without a connection says so at once, and the card stays to send it again', async () => {
    await openExplore();
    await screen.findByText('Name a, 25');
    interceptCompanion('invitations/send', async () => {
      throw new TypeError('Failed to fetch');
    });
    // The request would be rejected here as in the test before; being offline is what changes the
    // wording.
    await act(async () => onlineManager.setOnline(false));
    try {
      await fireEvent.press(screen.getByRole('button', { name: 'Send Match' }));
      expect(await screen.findByText("Error sending invite: You're offline.")).toBeOnTheScreen();
      // TanStack Query by default pauses a mutation while offline. The message together with an
      // enabled button shows that this one has ended and can be pressed again.
      expect(screen.getByRole('button', { name: 'Send Match' })).toBeEnabled();
      expect(screen.getByText('Name a, 25')).toBeOnTheScreen();
    } finally {
      // The online state is shared by the whole file, so it is put back even when a check fails;
      // otherwise later tests would start offline.
      await act(async () => onlineManager.setOnline(true));
    }
  });

  it('past the people held while offline: "You\'re offline.", then the next batch once the connection is back', async () => {
    feedAnswers = [feedOf('a', 'b', 'c')];
    await openExplore();
    await screen.findByText('Name a, 25');
    await act(async () => onlineManager.setOnline(false));
    try {
      // Set after the connection is gone, so z can only come from a batch fetched once it is back.
      // The cards b and c are already held and still appear; the third skip runs out of people.
      feedAnswers = [feedOf('z')];
      for (const next of ['b', 'c']) {
        await fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
        expect(await screen.findByText(`Name ${next}, 25`)).toBeOnTheScreen();
      }
      await fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
      expect(await screen.findByText("You're offline.")).toBeOnTheScreen();
    } finally {
      // Restores the shared state and is also the step under test: going online is what lets the
      // waiting batch load, with no press in between.
      await act(async () => onlineManager.setOnline(true));
    }
    expect(await screen.findByText('Name z, 25')).toBeOnTheScreen();
  });

  it('a saved record without a user id is not sent', async () => {
    // An empty biodata still gives a card, with "Unknown" for the name and "--" for the age. The
    // missing id is noticed before sending, so no invitation request is made.
    await AsyncStorage.setItem('explore_profiles_android', JSON.stringify([{ biodata: {} }]));
    await openExplore();
    await screen.findByText('Unknown, --');
    await fireEvent.press(screen.getByRole('button', { name: 'Send Match' }));
    expect(await screen.findByText('Could not send invite: userId missing.')).toBeOnTheScreen();
    expect(requests.some((request) => request.path.includes('invitations'))).toBe(false);
  });

  it('shows the details under the card: profession, bio, hobbies, height, places, further photos and answered prompts', async () => {
    // A single person with chosen gaps: no birth date or bio, to see the replacement texts, and a
    // null first prompt. Answers belong to questions by position, so the second entry must appear
    // under the second question.
    feedAnswers = [
      {
        status: 200,
        body: JSON.stringify({
          profiles: [
            person('p', {
              biodata: { ...person('p').biodata, user: { $id: 'p', name: 'Pia' }, dob: null, bio: null, profession_name: 'doctor', sub_type: 'Surgeon', height: 162 },
              hobbies: [{ $id: 'h1', hobby_name: 'yoga', hobby_category: 'Fitness' }],
              images: ['https://img.example/1.jpg', 'https://img.example/2.jpg', 'https://img.example/3.jpg', 'https://img.example/4.jpg'],
              prompts: [null, 'Their honesty'],
            }),
          ],
        }),
      },
    ];
    await openExplore();
    expect(await screen.findByText('Pia, --')).toBeOnTheScreen();
    expect(screen.getByText('Doctor • Surgeon')).toBeOnTheScreen();
    expect(screen.getByText('No bio provided.')).toBeOnTheScreen();
    expect(screen.getByText('Yoga')).toBeOnTheScreen();
    // 162 cm divided by 2.54 is 63.8 inches, rounded to 64, which is 5 feet 4 inches.
    expect(screen.getByText('Height: 162 cm · 5′ 4″')).toBeOnTheScreen();
    expect(screen.getByText('Lives in Pune, Maharashtra')).toBeOnTheScreen();
    expect(screen.getByText('From India')).toBeOnTheScreen();
    expect(screen.getByText('A quality I admire most on a date is…')).toBeOnTheScreen();
    // Four images but three "Photo" labels: the details show the further photos, not the one on
    // the card.
    expect(screen.getAllByLabelText('Photo')).toHaveLength(3);
  });

  it('without an own location says so under the card', async () => {
    // Without a locations document the person's own position is unknown, so there is no distance
    // to work out and the reason takes its place.
    stored = {};
    await openExplore();
    expect(await screen.findByText('Your location is not set.')).toBeOnTheScreen();
  });

  it('an empty feed without a cache shows the no-more-profiles page; its settings control opens "/settings"', async () => {
    // An empty first batch with nothing in storage is a different page from the end: here nobody
    // was ever shown, so the advice is to widen the search.
    feedAnswers = [{ status: 200, body: '{"profiles":[]}' }];
    await openExplore();
    expect(await screen.findByText('No more profiles found.')).toBeOnTheScreen();
    expect(screen.getByText('Try expanding your min/max age or max distance in settings.')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    expect(await screen.findByText('Settings page')).toBeOnTheScreen();
    expect(appNavigation.getCurrentRoute()?.params).toEqual({ routeName: '/settings', arguments: undefined });
  });

  it('a refused fetch shows "Failed to load profiles." and "Retry" loads again', async () => {
    // Just the first request is refused. The error page would be missed if the feed repeated the
    // request by itself before showing it, as the next answer is already a good one.
    feedAnswers = [{ status: 500, body: 'down' }, feedOf('r')];
    await openExplore();
    expect(await screen.findByText('Failed to load profiles.')).toBeOnTheScreen();
    const before = feedRequests();
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Name r, 25')).toBeOnTheScreen();
    expect(feedRequests()).toBeGreaterThan(before);
  });

  it('a newer version record shows "Update Available", and "Remind me later" closes it', async () => {
    // The update check reads this collection as the screen opens, so the record has to be there
    // beforehand.
    stored.update_now = [{ latest_version: '9.0.0', updateLink: 'https://store.example/mivora', force_update: false }];
    await openExplore();
    expect(await screen.findByText('Update Available')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Remind me later'));
    await waitFor(() => expect(screen.queryByText('Update Available')).toBeNull());
  });

  it('a forced update offers no way to close it', async () => {
    // Differs from the record above in force_update alone, which changes the title and removes the
    // way to put it off.
    stored.update_now = [{ latest_version: '9.0.0', updateLink: 'https://store.example/mivora', force_update: true }];
    await openExplore();
    expect(await screen.findByText('Update Required')).toBeOnTheScreen();
    expect(screen.queryByText('Remind me later')).toBeNull();
  });
});

/** Drags the card by `offset` points and lets go at `velocity` points per second. */
async function drag(offset: number, velocity: number) {
  // Follows the order a real pan takes: begin, active moves, end. The halfway step gives the card
  // a move before the final offset, and the speed matters only at the end. The surrounding act
  // lets the state updates that follow a swipe settle before the test goes on.
  await act(async () => {
    fireGestureHandler(getByGestureTestId('card-pan'), [
      { state: State.BEGAN, translationX: 0 },
      { state: State.ACTIVE, translationX: offset / 2 },
      { state: State.ACTIVE, translationX: offset },
      { state: State.END, translationX: offset, velocityX: velocity },
    ]);
  });
}

describe('a card under the finger', () => {
  it.each([
    ['thrown out', 300, 0],
    ['let go to come back', 20, 0],
    ['dragged up and down, which is not the card\'s', 0, 0],
  ])('holds the shell\'s pages from the touch until it is %s', async (_name, offset, velocity) => {
    // Replaces the hook with one that writes down each hold and release, so the order can be
    // checked without a real pager.
    const holds = jest.spyOn(pagesHold, 'useHomePagesHold');
    const held: boolean[] = [];
    holds.mockImplementation(() => (value: boolean) => held.push(value));
    await openExploreInPages();
    expect(await screen.findByText('Name a, 25')).toBeOnTheScreen();
    // An offset of 0 stands for the vertical case: the pan fails instead of becoming active, so
    // there is no end event. The pages must be let go on that path too, or the shell would stay
    // stuck.
    await act(async () =>
      fireGestureHandler(getByGestureTestId('card-pan'), [
        { state: State.BEGAN, translationX: 0 },
        offset === 0 ? { state: State.FAILED, translationX: 0 } : { state: State.ACTIVE, translationX: offset },
        ...(offset === 0 ? [] : [{ state: State.END, translationX: offset, velocityX: velocity }]),
      ]),
    );
    // Looks at the first two calls only, since more releases may follow, for example when a card
    // is taken away.
    expect(held.slice(0, 2)).toEqual([true, false]);
  });

  it('a held page does not swipe, and swipes again when let go', async () => {
    // A hook can be called only while a component renders, so the page stores the function it gets
    // here for the test to call later.
    const hold: { current?: (held: boolean) => void } = {};
    function HoldingPage() {
      hold.current = pagesHold.useHomePagesHold();
      return <Text>Holding page</Text>;
    }
    await render(
      <AppProviders navigationRef={appNavigation}>
        <Tabs.Navigator initialRouteName="Holding" tabBarPosition="bottom" screenOptions={{ swipeEnabled: true }}>
          <Tabs.Screen name="Profile" component={SettingsStub} />
          <Tabs.Screen name="Holding" component={HoldingPage} />
        </Tabs.Navigator>
      </AppProviders>,
    );
    expect(await screen.findByText('Holding page')).toBeOnTheScreen();
    // Checked before holding as well, so that the later change to false is known to come from the
    // hold and not from the shell's own setting.
    expect(pagesSwipe()).toBe(true);
    await act(async () => hold.current!(true));
    expect(pagesSwipe()).toBe(false);
    await act(async () => hold.current!(false));
    expect(pagesSwipe()).toBe(true);
  });
});
