/*
 * Sends the same calls through the SDK's client and the sign-in client over a faked fetch, and
 * requires both to send identical requests and settle alike. Each of the eight calls meets each of
 * the five answers, so the main table makes forty tests. The other tests compare where the session
 * cookie lands, how an equal query is written and what form new ids take. The fake sits in the
 * global `fetch`, so calls run one after another, each with its own recorder.
 */
import { ID, Query } from 'react-native-appwrite';

import { mainBackend } from './clients';
import { newDocumentId } from './ids';
import type { SignInBackend } from './signInBackend';

/**
 * `requireActual` loads the real module even if a mock is registered for it.
 */
const { equalQuery, signInBackend } = jest.requireActual<typeof import('./signInBackend')>('./signInBackend');

// The sign-in client builds its Origin header from this id, and the header is part of the compared
// request.
jest.mock('expo-application', () => ({ applicationId: 'app.mivora' }));

interface Answer {
  status: number;
  contentType?: string;
  body: string;
  fallbackCookies?: string;
}

/** A fetch that answers every request with `answer` (or fails as `answer` says) and records what was sent. */
function answerWith(answer: Answer | Error): jest.Mock {
  const fetchMock = jest.fn(async () => {
    if (answer instanceof Error) throw answer;
    // Keys are lower case because `get` lowers the name it is asked for: 'X-Fallback-Cookies'
    // finds 'x-fallback-cookies'. An absent header reads as null, as with real ones.
    const headers: Record<string, string | undefined> = { 'content-type': answer.contentType, 'x-fallback-cookies': answer.fallbackCookies };
    return { status: answer.status, headers: { get: (name: string) => headers[name.toLowerCase()] ?? null }, text: async () => answer.body };
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  return fetchMock;
}

type Call = (backend: SignInBackend) => Promise<unknown>;

const calls: [string, Call][] = [
  ['the account', (backend) => backend.account.get()],
  ['a phone token', (backend) => backend.account.createPhoneToken({ userId: 'user-1', phone: '+919876543210' })],
  ['a session from the code', (backend) => backend.account.createSession({ userId: 'user-1', secret: '123456' })],
  ['the end of the session', (backend) => backend.account.deleteSession({ sessionId: 'current' })],
  ['a token for the companion server', (backend) => backend.account.createJWT()],
  ['a list with queries', (backend) => backend.databases.listDocuments({ databaseId: 'db', collectionId: 'users', queries: [equalQuery('$id', 'user-1'), Query.limit(1)] })],
  ['a list without queries', (backend) => backend.databases.listDocuments({ databaseId: 'db', collectionId: 'users' })],
  ['a new document', (backend) => backend.databases.createDocument({ databaseId: 'db', collectionId: 'users', documentId: 'user-1', data: { name: null, tags: ['a'] } })],
];

/** What one backend sent and how its call ended. */
async function outcomeOf(backend: SignInBackend, call: Call, answer: Answer | Error) {
  const fetchMock = answerWith(answer);
  // The JSON round trip leaves plain data to compare. The empty 204 answer has no JSON content
  // type, so the sign-in client gives `{ message: '' }` for it.
  const settled = await call(backend).then(
    (value) => ({ value: JSON.parse(JSON.stringify(value)) as unknown }),
    (error: { name: string; message: string; code: number; type: string; response: string }) => ({
      error: { name: error.name, message: error.message, code: error.code, type: error.type, response: error.response },
    }),
  );
  return { sent: fetchMock.mock.calls, settled };
}

const answers: [string, Answer | Error][] = [
  ['an answer', { status: 200, contentType: 'application/json; charset=utf-8', body: '{"$id":"user-1","total":1,"documents":[{"$id":"d","done":true}]}' }],
  ['an empty answer', { status: 204, body: '' }],
  ['a refusal', { status: 401, contentType: 'application/json', body: '{"message":"User (role: guests) missing scopes","code":401,"type":"general_unauthorized_scope","version":"1.9.5"}' }],
  ['a refusal in plain text', { status: 502, contentType: 'text/html', body: 'Bad gateway' }],
  ['no connection', new TypeError('Failed to fetch')],
];

describe('the sign-in client makes the calls exactly as the SDK does', () => {
  describe.each(answers)('on %s', (_answer, answer) => {
    it.each(calls)('%s', async (_call, call) => {
      // The first outcome is awaited before the second starts, since each replaces the global
      // `fetch`; overlapping runs could record each other's requests.
      const bySdk = await outcomeOf(mainBackend() as unknown as SignInBackend, call, answer);
      const byClient = await outcomeOf(signInBackend(), call, answer);
      expect(byClient).toEqual(bySdk);
    });
  });

  it('keeps the session cookie the backend hands over in the same place', async () => {
    const storage = new Map<string, string>();
    const localStorage = { setItem: (key: string, value: string) => storage.set(key, value), getItem: (key: string) => storage.get(key) ?? null };
    const holder = globalThis as unknown as { window?: unknown };
    const before = holder.window;
    // The sign-in client stores the fallback cookie only where `window.localStorage` exists, so
    // the test supplies one backed by a map.
    holder.window = { ...(before as object), localStorage, console };
    try {
      const answer: Answer = { status: 201, contentType: 'application/json', body: '{"$id":"session-1"}', fallbackCookies: '{"a_session_mivora":"secret-1"}' };
      await outcomeOf(signInBackend(), (backend) => backend.account.createSession({ userId: 'user-1', secret: '123456' }), answer);
      const byClient = storage.get('cookieFallback');
      // Without clearing, the sign-in client's cookie could pass for one stored by the SDK.
      storage.clear();
      await outcomeOf(mainBackend() as unknown as SignInBackend, (backend) => backend.account.createSession({ userId: 'user-1', secret: '123456' }), answer);
      // The literal value rules out both clients agreeing merely because neither stored anything.
      expect(byClient).toBe('{"a_session_mivora":"secret-1"}');
      expect(storage.get('cookieFallback')).toBe(byClient);
    } finally {
      holder.window = before;
    }
  });
});

describe('queries and ids', () => {
  it.each([
    ['user', 'user-1'],
    ['$id', 'an id with "quotes" and ünïcode'],
  ])('an equal query on %s reads as the SDK writes it', (attribute, value) => {
    expect(equalQuery(attribute, value)).toBe(Query.equal(attribute, value));
  });

  it('makes ids of the same form as the SDK, later ones sorting after earlier ones', () => {
    // The two instants are 995 ms apart but in different seconds, and the later has the smaller
    // millisecond part (0 against 5), so the order must come from the seconds.
    jest.spyOn(Date, 'now').mockReturnValueOnce(1_700_000_000_005).mockReturnValueOnce(1_700_000_001_000);
    const [first, second] = [newDocumentId(), newDocumentId()];
    const form = /^[0-9a-f]{20}$/;
    expect(ID.unique()).toMatch(form);
    expect(first).toMatch(form);
    // Second 1,700,000,000 is 6553f100 in hex and 5 ms is padded to 00005, giving the first 13 of
    // 20 characters; the next id starts 6553f101.
    expect(first.slice(0, 13)).toBe(`${(1_700_000_000).toString(16)}00005`);
    expect(second > first).toBe(true);
  });
});
