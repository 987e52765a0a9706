import { screen, waitFor } from '@testing-library/react-native';

import { answerCompanionWith, CONFIG_OK, createFakeBackend, refusal, type FakeBackend } from '../../test/fakeBackend';
import { renderApp } from '../../test/renderApp';
import { gateView } from './AuthGate';

let mockBackend: FakeBackend;
jest.mock('../appwrite/clients', () => ({ mainBackend: () => mockBackend, createCompletionBackend: () => mockBackend }));

const HEADINGS = {
  phoneInput: 'Enter your phone number',
  profileCompletionRouter: "Let's know you better",
  home: 'Profile',
  settings: 'Settings',
} as const;

/** The view's heading; the home shell's is the title of the page it opens on, the own profile. */
function findView(view: keyof typeof HEADINGS) {
  return view === 'home' ? screen.findByRole('header', { name: HEADINGS.home }) : screen.findByText(HEADINGS[view]);
}

function statusDocuments(...documents: Record<string, unknown>[]) {
  mockBackend.databases.listDocuments.mockResolvedValue({ total: documents.length, documents });
}

beforeEach(() => {
  mockBackend = createFakeBackend();
  answerCompanionWith(CONFIG_OK);
});

describe('AuthGate', () => {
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
    expect(mockBackend.databases.listDocuments).toHaveBeenCalledWith({
      databaseId: 'db',
      collectionId: 'completion_status',
      queries: [JSON.stringify({ method: 'equal', attribute: 'user', values: ['user-1'] })],
    });
  });

  it('shows the phone-number screen without a session', async () => {
    mockBackend.account.get.mockRejectedValue(refusal('User (role: guests) missing scopes (["account"])'));
    await renderApp('/main');
    expect(await screen.findByText(HEADINGS.phoneInput)).toBeOnTheScreen();
    expect(mockBackend.databases.listDocuments).not.toHaveBeenCalled();
  });

  it('shows a progress circle while the check runs', async () => {
    mockBackend.account.get.mockReturnValue(new Promise(() => undefined));
    await renderApp('/');
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText(HEADINGS.phoneInput)).toBeNull();
  });
});

describe('gateView', () => {
  const complete = { signedIn: true, allCompleted: true, answeredQuestions: true };
  it.each([
    [true, complete, '/', 'loading'],
    [false, { ...complete, signedIn: false }, '/settings', 'phoneInput'],
    [false, { ...complete, answeredQuestions: false }, '/settings', 'profileCompletionRouter'],
    [false, complete, undefined, 'home'],
    [false, complete, '/settings', 'settings'],
  ] as const)('loading %s, %o on %s → %s', (loading, outcome, route, expected) => {
    expect(gateView(loading, outcome, route)).toBe(expected);
  });
});

describe('AuthGate when the configuration cannot be loaded', () => {
  beforeEach(() => {
    mockBackend = createFakeBackend();
  });

  it.each([
    ['status 500', { status: 500, body: '{"error":"down"}' }],
    ['a body that is not an object', { status: 200, body: '[]' }],
  ])('%s with a session: the phone-number screen, which deletes the session', async (_name, response) => {
    answerCompanionWith(response);
    mockBackend.databases.listDocuments.mockResolvedValue({ total: 1, documents: [{ isAllCompleted: true, isAnsweredQuestions: true }] });
    await renderApp('/');
    expect(await screen.findByText('Enter your phone number')).toBeOnTheScreen();
    await waitFor(() => expect(mockBackend.account.deleteSession).toHaveBeenCalledWith({ sessionId: 'current' }));
    expect(mockBackend.databases.listDocuments).not.toHaveBeenCalled();
  });

  it('tries again at the next gate and then passes', async () => {
    answerCompanionWith({ status: 200, body: JSON.stringify({ DATABASE_ID: 'db', COMPLETION_STATUS_COLLECTIONID: 'completion_status' }) });
    mockBackend.databases.listDocuments.mockResolvedValue({ total: 1, documents: [{ isAllCompleted: true, isAnsweredQuestions: true }] });
    await renderApp('/');
    expect(await findView('home')).toBeOnTheScreen();
  });
});
