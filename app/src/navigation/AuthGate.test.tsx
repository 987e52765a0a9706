/*
 * Drives the start gate through the rendered app, with a fake backend and a prepared companion
 * answer, and checks the decision order of `gateView` directly. The setup before each test
 * describes a working backend; a test then changes what it is about before rendering, because the
 * check starts as soon as the gate mounts. The last group separates a definite "not signed in"
 * from no answer at all, where the session has to survive and the gate has to be able to check
 * again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppwriteException } from 'react-native-appwrite';

import { controlDeviceConnection } from '../../test/deviceConnection';
import { answerCompanionWith, CONFIG_OK, createFakeBackend, refusal, type FakeBackend } from '../../test/fakeBackend';
import { renderApp } from '../../test/renderApp';
import { gateView } from './AuthGate';

let mockBackend: FakeBackend;
// Both factories hand out the same fake, so calls made through either are counted on one object.
// It is looked up at call time, which lets `beforeEach` replace it.
jest.mock('../appwrite/clients', () => ({ mainBackend: () => mockBackend, createCompletionBackend: () => mockBackend }));

/**
 * The keys also type the expected column of the table below, so a row that names an unknown view
 * does not compile.
 */
const HEADINGS = {
  phoneInput: 'Enter your phone number',
  profileCompletionRouter: "Let's know you better",
  home: 'Profile',
  settings: 'Settings',
} as const;

/** The view's heading; the home shell's is the title of the page it opens on, the own profile. */
function findView(view: keyof typeof HEADINGS) {
  // A text lookup throws as soon as the same word stands twice on the page; asking for the header
  // role narrows it to the title.
  return view === 'home' ? screen.findByRole('header', { name: HEADINGS.home }) : screen.findByText(HEADINGS[view]);
}

/**
 * `total` follows from the arguments, so a call with none gives the empty list of the row without
 * a document.
 */
function statusDocuments(...documents: Record<string, unknown>[]) {
  mockBackend.databases.listDocuments.mockResolvedValue({ total: documents.length, documents });
}

beforeEach(() => {
  mockBackend = createFakeBackend();
  answerCompanionWith(CONFIG_OK);
});

describe('AuthGate', () => {
  // The route counts only once both flags are true: an incomplete profile on '/settings' still
  // goes to the profile router. An absent or null flag means incomplete, while a flag of the wrong
  // type or a missing document leads to the phone-number screen. The two rows with two documents
  // put a complete and an incomplete one in opposite order, so together they show that position
  // decides.
  it.each<[string, string, Record<string, unknown>[], keyof typeof HEADINGS]>([
    ['complete profile on "/"', '/', [{ isAllCompleted: true, isAnsweredQuestions: true }], 'home'],
    ['complete profile on "/main"', '/main', [{ isAllCompleted: true, isAnsweredQuestions: true }], 'home'],
    ['complete profile on "/settings"', '/settings', [{ isAllCompleted: true, isAnsweredQuestions: true }], 'settings'],
    ['complete profile on an unknown route', '/nowhere', [{ isAllCompleted: true, isAnsweredQuestions: true }], 'home'],
    ['complete profile on the router route', '/profile_completion_router', [{ isAllCompleted: true, isAnsweredQuestions: true }], 'profileCompletionRouter'],
    ['answered questions absent', '/', [{ isAllCompleted: true }], 'profileCompletionRouter'],
    ['both flags absent', '/main', [{ user: 'user-1' }], 'profileCompletionRouter'],
    ['flags unset (null) as the backend returns them', '/main', [{ isAllCompleted: null, isAnsweredQuestions: null }], 'profileCompletionRouter'],
    ['incomplete profile on "/settings"', '/settings', [{ isAllCompleted: false, isAnsweredQuestions: true }], 'profileCompletionRouter'],
    ['flag stored as the text "true"', '/', [{ isAllCompleted: 'true', isAnsweredQuestions: true }], 'phoneInput'],
    ['no completion-status document', '/', [], 'phoneInput'],
    [
      'two documents: the first decides',
      '/',
      [{ isAllCompleted: true, isAnsweredQuestions: true }, { isAllCompleted: false }],
      'home',
    ],
    [
      'two documents: the first decides, incomplete',
      '/',
      [{ isAllCompleted: false }, { isAllCompleted: true, isAnsweredQuestions: true }],
      'profileCompletionRouter',
    ],
  ])('%s', async (_name, route, documents, expected) => {
    statusDocuments(...documents);
    await renderApp(route);
    expect(await findView(expected)).toBeOnTheScreen();
  });

  it('lists the completion status of the signed-in account only', async () => {
    statusDocuments({ isAllCompleted: true, isAnsweredQuestions: true });
    await renderApp('/');
    await findView('home');
    // The filter is compared as serialized text, so the order of its keys matters as well as their
    // values.
    expect(mockBackend.databases.listDocuments).toHaveBeenCalledWith({
      databaseId: 'db',
      collectionId: 'completion_status',
      queries: [JSON.stringify({ method: 'equal', attribute: 'user', values: ['user-1'] })],
    });
  });

  it('shows the phone-number screen without a session', async () => {
    // The backend did answer here, and its answer is that nobody is signed in. That is why the
    // phone-number screen is expected and not the failure page, and why the completion status is
    // never asked for.
    mockBackend.account.get.mockRejectedValue(refusal('User (role: guests) missing scopes (["account"])'));
    await renderApp('/main');
    expect(await screen.findByText(HEADINGS.phoneInput)).toBeOnTheScreen();
    expect(mockBackend.databases.listDocuments).not.toHaveBeenCalled();
  });

  it('shows a progress circle while the check runs', async () => {
    // A promise that never settles holds the gate in its loading state for the whole test.
    mockBackend.account.get.mockReturnValue(new Promise(() => undefined));
    await renderApp('/');
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText(HEADINGS.phoneInput)).toBeNull();
  });
});

describe('gateView', () => {
  const complete = { kind: 'signedIn', allCompleted: true, answeredQuestions: true } as const;
  // The first two rows show that loading wins over every outcome, even a finished one. The rows on
  // '/settings' show that the route is consulted last, and an undefined route falls to home.
  it.each([
    [true, complete, '/', 'loading'],
    [true, { kind: 'unreachable' }, '/', 'loading'],
    [false, { kind: 'unreachable' }, '/settings', 'unreachable'],
    [false, { kind: 'signedOut' }, '/settings', 'phoneInput'],
    [false, { ...complete, answeredQuestions: false }, '/settings', 'profileCompletionRouter'],
    [false, complete, undefined, 'home'],
    [false, complete, '/settings', 'settings'],
  ] as const)('loading %s, %o on %s → %s', (loading, outcome, route, expected) => {
    expect(gateView(loading, outcome, route)).toBe(expected);
  });
});

describe('AuthGate when no definite answer comes', () => {
  beforeEach(() => {
    // Runs after the file's own setup and replaces its fake. With a session and a complete profile
    // in place, the failure each row arranges is all that stands between the gate and home.
    mockBackend = createFakeBackend();
    mockBackend.databases.listDocuments.mockResolvedValue({ total: 1, documents: [{ isAllCompleted: true, isAnsweredQuestions: true }] });
  });

  it.each<[string, () => void]>([
    ['configuration answered with status 500', () => answerCompanionWith({ status: 500, body: '{"error":"down"}' })],
    ['configuration body not an object', () => answerCompanionWith({ status: 200, body: '[]' })],
    [
      'companion server unreachable',
      () => {
        // `fetch` rejects with a TypeError when no response arrives, so unlike the rows above
        // there is no status or body to judge.
        global.fetch = jest.fn(async () => Promise.reject(new TypeError('Failed to fetch'))) as unknown as typeof fetch;
      },
    ],
    [
      'account call failed in transport',
      () => {
        answerCompanionWith(CONFIG_OK);
        mockBackend.account.get.mockRejectedValue(new AppwriteException('Failed to fetch', 0));
      },
    ],
    [
      'account call answered with status 503',
      () => {
        answerCompanionWith(CONFIG_OK);
        // This one has a status and a type like any refusal, yet a 503 says nothing about the
        // session, so it has to be treated like a lost connection.
        mockBackend.account.get.mockRejectedValue(refusal('Service unavailable', 503, 'general_service_disabled'));
      },
    ],
    [
      'completion list failed',
      () => {
        answerCompanionWith(CONFIG_OK);
        mockBackend.databases.listDocuments.mockRejectedValue(new TypeError('Failed to fetch'));
      },
    ],
  ])('%s: the full-screen failure, and the session is kept', async (_name, arrange) => {
    arrange();
    await renderApp('/');
    expect(await screen.findByText("Can't reach Mivora right now.")).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
    expect(screen.queryByText(HEADINGS.phoneInput)).toBeNull();
    expect(mockBackend.account.deleteSession).not.toHaveBeenCalled();
  });

  it('Settings opened from home without an answer keeps its way back', async () => {
    statusDocuments({ isAllCompleted: true, isAnsweredQuestions: true });
    await renderApp('/main');
    await findView('home');
    // Home has passed its check by now, so only the gate that Settings mounts meets this failure.
    // The account call keeps failing after 'Back', so home can appear only from the outcome it
    // already holds.
    mockBackend.account.get.mockRejectedValue(new AppwriteException('Failed to fetch', 0));
    fireEvent.press(await screen.findByRole('button', { name: 'Settings' }));
    expect(await screen.findByText("Can't reach Mivora right now.")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await findView('home')).toBeOnTheScreen();
    expect(screen.queryByText("Can't reach Mivora right now.")).toBeNull();
  });

  it('"Try again" checks again and lands on the route\'s screen', async () => {
    answerCompanionWith({ status: 500, body: '{"error":"down"}' });
    // Starting on '/settings' rather than '/' shows that the retry keeps the asked route and does
    // not fall back to home.
    await renderApp('/settings');
    await screen.findByText("Can't reach Mivora right now.");
    answerCompanionWith(CONFIG_OK);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await findView('settings')).toBeOnTheScreen();
    expect(mockBackend.account.deleteSession).not.toHaveBeenCalled();
  });

  it('checks again by itself when the network comes back, and not while it stays away', async () => {
    // Taken before rendering, because the gate subscribes to connection changes when it mounts.
    const switchConnection = controlDeviceConnection();
    const network = (online: boolean) => act(async () => switchConnection(online));
    answerCompanionWith({ status: 500, body: '{"error":"down"}' });
    await renderApp('/');
    await screen.findByText("Can't reach Mivora right now.");
    // A baseline, so that the checks made while the app was starting do not count below.
    const checks = mockBackend.account.get.mock.calls.length;

    // Reported twice on purpose: neither going offline nor a repeated offline report may start a
    // check. It also sets up the return, since `useNetworkReturn` fires only when the report
    // before "online" was "offline".
    await network(false);
    await network(false);
    expect(mockBackend.account.get.mock.calls.length).toBe(checks);

    // The good configuration has to be in place first, because the check starts as soon as the
    // connection is reported back.
    answerCompanionWith(CONFIG_OK);
    await network(true);
    expect(await findView('home')).toBeOnTheScreen();
  });
});
