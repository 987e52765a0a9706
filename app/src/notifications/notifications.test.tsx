/*
 * Renders the app on a fake backend and a fake device notification library, and checks push
 * registration, the in-app banner, push taps, the icon badge and the settings switches. A test
 * steers it through shared state: `mockDevice` holds permission, token and taps, `settings` holds
 * the user's switches, and `deliver` plays realtime events to the listeners gathered in
 * `realtime`. All of it is set afresh before each test, so a test changes what it needs before it
 * renders the app.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { answerCompanionWith, CONFIG_OK, createFakeBackend, type FakeBackend } from '../../test/fakeBackend';
import { storeDocuments } from '../../test/fakeDatabase';
import { appNavigation, renderApp } from '../../test/renderApp';
import { BANNER_MS, hideBanner } from './bannerStore';
import { conversationShown } from './openConversation';
import { placeOfPush } from './places';
import { followPushTaps } from './pushTaps';

// The device's notification service, at the library's boundary.
const mockDevice = {
  permission: 'undetermined' as 'granted' | 'denied' | 'undetermined',
  answer: 'granted' as 'granted' | 'denied',
  token: 'device-token-1',
  tokenListeners: [] as ((token: { data: string }) => void)[],
  tapListeners: [] as ((response: unknown) => void)[],
  openedBy: null as unknown,
  systemAsks: 0,
  iconBadge: undefined as number | undefined,
};
/**
 * Nested as `dataOf` in devicePush.ts reads it: notification, request, content, data.
 */
const tapResponse = (data: Record<string, unknown>) => ({ notification: { request: { content: { data } } } });
// Plain functions, not jest.fn: the shared set-up restores every mock after each test.
jest.mock('expo-notifications', () => ({
  getPermissionsAsync: async () => ({ status: mockDevice.permission }),
  requestPermissionsAsync: async () => {
    // Counted so that tests can tell a refusal of the system's question from never having reached
    // it. `permission` is left as it was, whatever the answer.
    mockDevice.systemAsks += 1;
    return { status: mockDevice.answer };
  },
  getDevicePushTokenAsync: async () => ({ type: 'android', data: mockDevice.token }),
  addPushTokenListener: (listener: (token: { data: string }) => void) => {
    mockDevice.tokenListeners.push(listener);
    // Removing does nothing, so a listener stays in the array until `beforeEach` puts in an empty
    // one.
    return { remove: () => undefined };
  },
  addNotificationResponseReceivedListener: (listener: (response: unknown) => void) => {
    mockDevice.tapListeners.push(listener);
    return { remove: () => undefined };
  },
  getLastNotificationResponseAsync: async () => mockDevice.openedBy,
  setNotificationHandler: () => undefined,
  setBadgeCountAsync: async (count: number) => {
    mockDevice.iconBadge = count;
    return true;
  },
}));

type RealtimeEvent = { events: string[]; channels: string[]; payload: Record<string, unknown> };
let realtime: ((event: RealtimeEvent) => void)[];
/**
 * The mock of the clients module reads this variable at each call, not once at load, so the
 * backend made anew for each test is the one the app gets. Jest lets a mock factory use outside
 * variables only when their names start with "mock", so the prefix has to stay.
 */
let mockBackend: FakeBackend & { client: { subscribe: jest.Mock } };
jest.mock('../appwrite/clients', () => ({ mainBackend: () => mockBackend }));

const ME = 'user-1';
let settings: Record<string, unknown>;

beforeEach(async () => {
  // Changed in place, because the mocked library reads this same object. The two listener arrays
  // are new on each run, which drops the listeners of earlier tests.
  Object.assign(mockDevice, { permission: 'undetermined', answer: 'granted', token: 'device-token-1', tokenListeners: [], tapListeners: [], openedBy: null, systemAsks: 0, iconBadge: undefined });
  realtime = [];
  mockBackend = {
    ...createFakeBackend(),
    client: {
      subscribe: jest.fn((_channels: string[], listener: (event: RealtimeEvent) => void) => {
        // The channels are ignored here, so each subscriber hears each delivered event and the app
        // has to sort them itself.
        realtime.push(listener);
        return () => undefined;
      }),
    },
  };
  settings = { $id: 'settings-1', user: ME, isHideName: false, isIncognito: false };
  storeDocuments(mockBackend, {
    completion_status: [{ user: ME, isAllCompleted: true, isAnsweredQuestions: true }],
    users: [{ $id: ME, name: 'Asha' }, { $id: 'diya', name: 'Diya' }],
    // A function rather than a fixed list, so a query answers with what `settings` holds at that
    // moment, including switches a test has changed since.
    settings: () => Promise.resolve({ total: 1, documents: [settings] }),
  });
  answerCompanionWith(CONFIG_OK);
  // The answer to the permission reason and the registered push target are kept on the device.
  // Left over, they would suppress the dialog or the registration in the next test.
  await AsyncStorage.clear();
  // The banner lives in module state with a running timer, so one still up from the test before
  // would be seen in this one.
  hideBanner();
});

/**
 * Waits for the Profile header, so that the shell is on screen before a test delivers events or
 * looks for the dialog.
 */
async function openHome() {
  await renderApp('/main');
  await screen.findByRole('header', { name: 'Profile' });
}

async function deliver(collection: string, action: 'create' | 'update', payload: Record<string, unknown>) {
  // For a message with id m1 that is created, the event name is
  // "databases.db.collections.messages.documents.m1.create". The collection, the id and the action
  // are all carried in that name.
  const event = { events: [`databases.db.collections.${collection}.documents.${String(payload.$id)}.${action}`], channels: [`databases.db.collections.${collection}.documents`], payload };
  await act(async () => realtime.forEach((listener) => listener(event)));
}

/**
 * By default a text from the partner in conversation c1, which should raise a banner. Each test
 * overrides just the field its case turns on.
 */
const message = (over: Record<string, unknown> = {}) => ({ $id: 'm1', connectionId: 'c1', senderId: 'diya', message: 'see you at 8', messageType: 'text', ...over });

describe('registering the device', () => {
  // `registerDevice` keeps its token subscription in module state until `unregisterDevice` runs. A
  // test placed before this one that registers without logging out would leave `tokenListeners`
  // empty here.
  it('asks once with its reason; "Allow" registers the native token as the account\'s push target, and a new token updates it', async () => {
    await openHome();
    expect(await screen.findByText(/Know at once when someone invites you/)).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Allow'));
    await waitFor(() => expect(mockBackend.account.createPushTarget).toHaveBeenCalledWith(expect.objectContaining({ identifier: 'device-token-1' })));
    // The id is made on the app's side, so it is read from the call and then expected again in the
    // update.
    const targetId = mockBackend.account.createPushTarget.mock.calls[0][0].targetId;
    await act(async () => mockDevice.tokenListeners.forEach((listener) => listener({ data: 'device-token-2' })));
    await waitFor(() => expect(mockBackend.account.updatePushTarget).toHaveBeenCalledWith({ targetId, identifier: 'device-token-2' }));
    // A new token must change the stored target. A second create would mean that the stored id was
    // not used.
    expect(mockBackend.account.createPushTarget).toHaveBeenCalledTimes(1);
  });

  // The number is how often the system's question is reached: "Not now" stops at the app's own
  // dialog, 0 times, while "Allow" goes on to the system, once.
  it.each([
    ['"Not now"', 'Not now', 0],
    ['a refusal of the system\'s question', 'Allow', 1],
  ])('after %s registers nothing and does not ask again', async (_label, button, systemAsks) => {
    mockDevice.answer = 'denied';
    await openHome();
    await fireEvent.press(await screen.findByText(button));
    await waitFor(() => expect(screen.queryByText(/Know at once/)).toBeNull());
    expect(mockDevice.systemAsks).toBe(systemAsks);
    await screen.unmount();
    // The mocked permission still reads "undetermined" on this second start, so it is the answer
    // stored on the device that keeps the dialog away.
    await openHome();
    // Lets pending promises settle first. Without it, the absence below could pass merely because
    // the dialog had not come up yet.
    await act(async () => undefined);
    expect(screen.queryByText(/Know at once/)).toBeNull();
    expect(mockBackend.account.createPushTarget).not.toHaveBeenCalled();
  });

  it('removes the device\'s target before the session ends at logout', async () => {
    mockDevice.permission = 'granted';
    await openHome();
    // Registration has to happen first: with no stored target, `unregisterDevice` returns before
    // it calls `deletePushTarget`.
    await waitFor(() => expect(mockBackend.account.createPushTarget).toHaveBeenCalled());
    const targetId = mockBackend.account.createPushTarget.mock.calls[0][0].targetId;
    const order: string[] = [];
    mockBackend.account.deletePushTarget.mockImplementation(async () => (order.push('target'), {}));
    mockBackend.account.deleteSession.mockImplementation(async () => (order.push('session'), {}));
    // The target survives the unmount, since it is stored on the device and not in a component.
    await screen.unmount();
    await renderApp('/settings');
    await fireEvent.press(await screen.findByText('Log out'));
    // The target goes while the session that registered it still lives.
    await waitFor(() => expect(order.slice(0, 2)).toEqual(['target', 'session']));
    expect(mockBackend.account.deletePushTarget).toHaveBeenCalledWith({ targetId });
  });
  it('removes the device\'s target before the account is deleted', async () => {
    mockDevice.permission = 'granted';
    await openHome();
    await waitFor(() => expect(mockBackend.account.createPushTarget).toHaveBeenCalled());
    const order: string[] = [];
    mockBackend.account.deletePushTarget.mockImplementation(async () => (order.push('target'), {}));
    // Notes only the deletion request and answers other requests with the usual configuration, so
    // those do not appear in `order`.
    global.fetch = jest.fn(async (url: string) => {
      const deleting = String(url).endsWith('/account/delete');
      if (deleting) order.push('account');
      return { status: 200, text: async () => (deleting ? JSON.stringify({ deleted: true }) : CONFIG_OK.body) };
    }) as unknown as typeof fetch;
    await screen.unmount();
    await renderApp('/settings');
    await fireEvent.press(await screen.findByRole('button', { name: 'Delete account' }));
    await fireEvent.press(await screen.findByText('Delete for good'));
    // Compares the whole list, so a second removal or a second deletion request seen by then would
    // fail as well.
    await waitFor(() => expect(order).toEqual(['target', 'account']));
  });
});

describe('the in-app banner', () => {
  beforeEach(() => {
    // With permission denied the dialog does not come up, and the banner is shown to work without
    // push permission.
    mockDevice.permission = 'denied';
  });

  // The same message gives "Sent you a message" by default and "see you at 8" once
  // `showMessageText` is on. The event carries only the sender's id, diya, while the title is the
  // name stored for that user.
  it.each([
    ['a message, its text kept back', {}, message(), 'Diya', 'Sent you a message'],
    ['a message, its text chosen', { showMessageText: true }, message(), 'Diya', 'see you at 8'],
    ['a date proposal', {}, message({ messageType: 'date_proposal', message: 'Date: ...' }), 'Diya', 'Proposed a date'],
  ])('tells of %s by the partner\'s name', async (_label, switches, payload, title, body) => {
    Object.assign(settings, switches);
    await openHome();
    await deliver('messages', 'create', payload);
    expect(await screen.findByText(body)).toBeOnTheScreen();
    expect(screen.getByText(title)).toBeOnTheScreen();
  });

  it('tells of an invitation in its own words', async () => {
    await openHome();
    // `to` and `from` are given as related documents rather than plain ids, which takes the object
    // branch of `idOf`.
    await deliver('notifications', 'create', { $id: 'c9', to: { $id: ME }, from: { $id: 'diya' }, type: 'invite', payload: 'D sent you a match invitation' });
    expect(await screen.findByText('D sent you a match invitation')).toBeOnTheScreen();
  });

  // The payloads are functions because Jest builds the table before any test runs.
  // `conversationShown('c1')` must take effect inside its own test, just before the message is
  // delivered.
  it.each([
    ['the user\'s own message', () => message({ senderId: ME }), {}],
    ['a message with messages switched off', () => message(), { notifyMessages: false }],
    ['a message in the conversation on screen', () => (conversationShown('c1'), message()), {}],
  ])('says nothing of %s', async (_label, payload, switches) => {
    Object.assign(settings, switches);
    await openHome();
    await deliver('messages', 'create', payload());
    await act(async () => undefined);
    expect(screen.queryByTestId('in-app-banner')).toBeNull();
  });

  it('says nothing of the user\'s accepted invitation: the match moment tells of it instead', async () => {
    // It has no `dateProposalStatus`, so `eventFromActivity` finds no answered proposal in the
    // update and returns null.
    const connection = { $id: 'c5', senderId: ME, receiverId: 'diya', status: 'chat_active' };
    mockBackend.databases.getDocument.mockResolvedValue(connection as never);
    await openHome();
    await deliver('message_inbox', 'create', { $id: 'c5' });
    await deliver('connections', 'update', connection);
    // Waiting for the match moment proves that the events were handled, so the missing banner
    // below is not just a late one.
    expect(await screen.findByText("It's a match!")).toBeOnTheScreen();
    await act(async () => undefined);
    expect(screen.queryByTestId('in-app-banner')).toBeNull();
  });

  it('goes when the conversation it tells of opens another way', async () => {
    await openHome();
    await deliver('messages', 'create', message());
    expect(await screen.findByTestId('in-app-banner')).toBeOnTheScreen();
    // Opening another conversation, c2, must leave the banner alone, as `hideBannerOfChat`
    // compares connection ids. Only c1, opened next, takes it away.
    await act(async () => appNavigation.navigate('Chat', { connectionId: 'c2', partnerId: 'ravi' }));
    expect(screen.getByTestId('in-app-banner')).toBeOnTheScreen();
    await act(async () => appNavigation.navigate('Chat', { connectionId: 'c1', partnerId: 'diya' }));
    await waitFor(() => expect(appNavigation.getCurrentRoute()).toMatchObject({ name: 'Chat', params: { connectionId: 'c1' } }));
    expect(screen.queryByTestId('in-app-banner')).toBeNull();
  });

  it('opens the chat when tapped and hides after a few seconds otherwise', async () => {
    await openHome();
    await deliver('messages', 'create', message());
    await fireEvent.press(await screen.findByTestId('in-app-banner'));
    await waitFor(() => expect(appNavigation.getCurrentRoute()).toMatchObject({ name: 'Chat', params: { connectionId: 'c1', partnerId: 'diya' } }));
    expect(screen.queryByTestId('in-app-banner')).toBeNull();

    // Switched on only now, so that the next banner's timeout is set on the fake clock. The
    // navigation above ran on real time.
    jest.useFakeTimers();
    try {
      // Uses c2 because c1 is now on screen, and a message in the conversation shown raises no
      // banner.
      await deliver('messages', 'create', message({ $id: 'm2', connectionId: 'c2' }));
      await act(async () => {
        await jest.advanceTimersByTimeAsync(100);
      });
      expect(screen.getByTestId('in-app-banner')).toBeOnTheScreen();
      await act(async () => {
        // The banner came up within the first 100 ms, so its 5000 ms are over by 5100 ms at the
        // latest, which is where the clock now stands.
        await jest.advanceTimersByTimeAsync(BANNER_MS);
      });
      expect(screen.queryByTestId('in-app-banner')).toBeNull();
    } finally {
      // In `finally`, so a failed expectation does not leave the fake clock to the tests that
      // follow.
      jest.useRealTimers();
    }
  });
});

describe('tapping a push', () => {
  beforeEach(() => {
    mockDevice.permission = 'denied';
  });

  // An invitation needs no ids, as it leads to the list. A chat needs both: with `partnerId` left
  // out, the message gives null rather than half a place, and so does an unknown type.
  it.each([
    [{ type: 'invitation', connectionId: 'c1' }, { to: 'notifications' }],
    [{ type: 'message', connectionId: 'c1', partnerId: 'diya' }, { to: 'chat', connectionId: 'c1', partnerId: 'diya' }],
    [{ type: 'dateAnswered', connectionId: 'c1', partnerId: 'diya' }, { to: 'chat', connectionId: 'c1', partnerId: 'diya' }],
    [{ type: 'message', connectionId: 'c1' }, null],
    [{ type: 'something else' }, null],
  ])('%j leads to %j', (data, place) => {
    expect(placeOfPush(data)).toEqual(place);
  });

  it('that started the app opens Notifications once the home shell is up', async () => {
    // This is what the library reports as the last response, as if a tap had launched the app. It
    // is set before `followPushTaps` starts, with no home shell rendered yet.
    mockDevice.openedBy = tapResponse({ type: 'invitation', connectionId: 'c1' });
    const stop = followPushTaps();
    try {
      await renderApp('/main');
      await waitFor(() => expect(appNavigation.getCurrentRoute()?.name).toBe('Notifications'));
      expect(await screen.findByRole('tab', { name: /^Notifications/, selected: true })).toBeOnTheScreen();
    } finally {
      stop();
    }
  });

  it('while the app runs opens that conversation', async () => {
    const stop = followPushTaps();
    try {
      await openHome();
      // The listeners were added by the app's own code, so the tap passes through `dataOf` and on
      // to the open shell.
      await act(async () => mockDevice.tapListeners.forEach((listener) => listener(tapResponse({ type: 'message', connectionId: 'c7', partnerId: 'diya' }))));
      await waitFor(() => expect(appNavigation.getCurrentRoute()).toMatchObject({ name: 'Chat', params: { connectionId: 'c7' } }));
    } finally {
      stop();
    }
  });
});

describe('the icon badge', () => {
  it("shows what the shell's badges count", async () => {
    mockDevice.permission = 'denied';
    storeDocuments(mockBackend, {
      completion_status: [{ user: ME, isAllCompleted: true, isAnsweredQuestions: true }],
      users: [{ $id: ME, name: 'Asha' }],
      notifications: [{ $id: 'n1', to: { $id: ME }, is_read: false }, { $id: 'n2', to: { $id: ME }, is_read: false }],
    });
    await openHome();
    // Two unread notifications are stored for the user, so the icon shows 2. The denied permission
    // does not stop the count from being set.
    await waitFor(() => expect(mockDevice.iconBadge).toBe(2));
  });
});

describe('the Notifications settings', () => {
  it('show the stored switches, message text off by default, and save each change at once', async () => {
    mockDevice.permission = 'denied';
    // The only notification switch stored. The others are absent, so the expectations below also
    // fix their defaults: invitations on, message text off.
    settings.notifyMessages = false;
    await renderApp('/settings');
    const toggle = async (name: string) => screen.findByRole('switch', { name });
    expect(await toggle('Invitations')).toHaveProp('value', true);
    expect(await toggle('Messages')).toHaveProp('value', false);
    expect(await toggle('Show message text in notifications')).toHaveProp('value', false);
    expect(screen.getByText('Notifications are off on this phone.')).toBeOnTheScreen();
    // The update must hold this one field alone: `data` is compared in full, so sending the other
    // switches along would fail.
    await fireEvent(await toggle('Show message text in notifications'), 'valueChange', true);
    await waitFor(() =>
      expect(mockBackend.databases.updateDocument).toHaveBeenCalledWith(expect.objectContaining({ collectionId: 'settings', documentId: 'settings-1', data: { showMessageText: true } })),
    );
  });
});
