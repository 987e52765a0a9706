/*
 * Covers the rules that hold for the server as a whole: the configuration it hands out, the bearer
 * token check, body limits, CORS, unknown paths and a backend that is down. Most tests share one
 * stack and one signed-in user, and since they only read or get refused, their order does not
 * matter. The outage test starts a stack of its own because it stops the backend. The last test
 * runs a second server against the shared backend to see how a missing public endpoint is filled
 * in.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_PATHS, CONFIG_KEYS, envResponseSchema } from '@mivora/api';
import { startServer } from '../src/index';
import { apiClient, signIn, startStack, type SignedIn, type Stack } from './support/stack';

let stack: Stack;
let user: SignedIn;

beforeAll(async () => {
  stack = await startStack();
  user = await signIn(stack.backend);
});
afterAll(() => stack?.close());

describe('GET /api/v1/env', () => {
  it('answers the eighteen keys as texts naming this deployment', async () => {
    const { status, body } = await apiClient(stack.server, user.jwt).get(API_PATHS.env);
    expect(status).toBe(200);
    const config = envResponseSchema.parse(body);
    // The raw body is compared, not the parsed one, so a key too many fails as surely as a missing
    // one. Sorting both sides takes key order out of it.
    expect(Object.keys(body).sort()).toEqual([...CONFIG_KEYS].sort());
    expect(config.APPWRITE_ENDPOINT).toBe(stack.backend.endpoint);
    expect(config.PROJECT_ID).toBe(stack.backend.projectId);
    expect(config.MESSAGES_COLLECTIONID).toBe('messages');
  });
});

describe('bearer tokens', () => {
  it.each([
    ['no header', undefined],
    ['another scheme', 'Basic dXNlcjpwYXNz'],
    ['an empty bearer', 'Bearer '],
    ['a made-up token', 'Bearer eyJhbGciOiJIUzI1NiJ9.eyJ1c2VySWQiOiJ4In0.forged'],
  ])('%s is 401 with a readable error', async (_case, header) => {
    // The client has no token of its own, so the row's header is the only credential. For the
    // undefined row an empty object is passed and no Authorization header is added.
    const { status, body } = await apiClient(stack.server, undefined).get(API_PATHS.env, header ? { Authorization: header } : {});
    expect(status).toBe(401);
    expect(typeof body.error).toBe('string');
  });

  it('is required on every endpoint, not only the configuration', async () => {
    const anonymous = apiClient(stack.server, undefined);
    // The made-up id and the empty body are enough because the token comes first: a 404 or 400
    // here would mean a route looked at the request before it knew the caller. Promise.all keeps
    // the order, so the position of a wrong status names the endpoint.
    const answers = await Promise.all([
      anonymous.get(API_PATHS.feed),
      anonymous.get(API_PATHS.activeChats),
      anonymous.post(API_PATHS.sendInvitation, { receiverUserId: user.userId }),
      anonymous.get(API_PATHS.messages('abc')),
      anonymous.post(API_PATHS.proposeDate('abc'), {}),
    ]);
    expect(answers.map((a) => a.status)).toEqual([401, 401, 401, 401, 401]);
  });

  it('accepts the scheme in any case', async () => {
    const { status } = await apiClient(stack.server, undefined).get(API_PATHS.env, { Authorization: `bearer ${user.jwt}` });
    expect(status).toBe(200);
  });
});

describe('transport rules', () => {
  it('refuses a body over 16 KB with 413', async () => {
    // 17 * 1024 is 17408 characters, already past the 16384 bytes of the limit before the JSON
    // around it is counted.
    const { status, body } = await apiClient(stack.server, user.jwt).post(API_PATHS.sendInvitation, {
      receiverUserId: 'x'.repeat(17 * 1024),
    });
    expect(status).toBe(413);
    expect(body.error).toBeTruthy();
  });

  // The bodies are raw strings because broken JSON cannot be written as an object. The last two
  // rows are valid JSON with a string in the right field, so the refusal has to come from the id
  // itself.
  it.each([
    ['broken JSON', '{"receiverUserId": '],
    ['a JSON array', '[1,2]'],
    ['a missing field', '{}'],
    ['a field of the wrong type', '{"receiverUserId": 42}'],
    ['an id the backend could never have made', '{"receiverUserId": "../users/x"}'],
    ['an id with spaces', '{"receiverUserId": "a b"}'],
  ])('answers %s with 400, never 500', async (_case, raw) => {
    const { status, body } = await apiClient(stack.server, user.jwt).post(API_PATHS.sendInvitation, raw);
    expect(status).toBe(400);
    expect(typeof body.error).toBe('string');
  });

  it('lets the app origin call with credentials', async () => {
    // A browser sends this preflight on its own, without the token, before a cross-origin call
    // that carries an Authorization header. It must therefore succeed without a 401, or the real
    // request is never sent.
    const response = await fetch(`${stack.server.url}${API_PATHS.env}`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization',
      },
    });
    expect(response.status).toBeLessThan(300);
    // Browsers reject a wildcard origin on requests with credentials, so the answer has to name
    // the exact origin.
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(response.headers.get('access-control-allow-credentials')).toBe('true');
    expect(response.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
  });

  it('answers an unknown path with a readable 404', async () => {
    const { status, body } = await apiClient(stack.server, user.jwt).get('/api/v1/nothing-here');
    expect(status).toBe(404);
    expect(body.error).toBeTruthy();
  });
});

describe('a backend outage', () => {
  it('is 502 for a token the server has not seen yet', async () => {
    // The token is issued before the backend stops but never shown to this server, so the server
    // has to ask the backend about it and gets no answer. A 502 instead of a 401 keeps the app
    // from taking a good token for a bad one.
    const down = await startStack();
    const someone = await signIn(down.backend);
    await down.backend.close();
    try {
      const { status, body } = await apiClient(down.server, someone.jwt).get(API_PATHS.env);
      expect(status).toBe(502);
      expect(body.error).toBeTruthy();
    } finally {
      await down.close();
    }
  });
});

describe('startServer', () => {
  it('tells the app the backend endpoint it was given when no public one is set', async () => {
    // The copy leaves out BACKEND_PUBLIC_ENDPOINT, so a value set on the machine running the tests
    // cannot decide the result.
    const { BACKEND_PUBLIC_ENDPOINT: _unused, ...env } = process.env;
    const saved = process.env;
    process.env = env;
    // Port 0 lets the system pick a free port. The environment is put back as soon as the start
    // settles, also when it fails, so no later test runs with the reduced copy.
    const server = await startServer({
      port: 0,
      host: '127.0.0.1',
      backendEndpoint: stack.backend.endpoint,
      projectId: stack.backend.projectId,
      apiKey: stack.backend.apiKey,
      logLevel: 'silent',
    }).finally(() => {
      process.env = saved;
    });
    try {
      const { status, body } = await apiClient(server, user.jwt).get(API_PATHS.env);
      expect(status).toBe(200);
      expect(body.APPWRITE_ENDPOINT).toBe(stack.backend.endpoint);
    } finally {
      await server.close();
    }
  });
});
