/*
 * Stops the backend under running servers and checks that they answer 502 and then recover without
 * a restart. Two servers use the same backend: one checks the token with it on every request, the
 * other remembers a verified token, so the outage is met both at the token check and at the data
 * read. The backend's data lies in a temporary folder, from which a second backend is started on
 * the same port. The variable backend is replaced on the way, so the teardown closes whichever one
 * is current.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { API_PATHS } from '@mivora/api';
import { Client, Databases } from 'node-appwrite';
import { startTestBackend, type TestBackend } from '@mivora/local-backend/testing';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../src/index';
import { testServerSettings } from '../src/testing';
import { createPerson, type Person } from './support/people';
import { apiClient, signIn, type Stack } from './support/stack';

describe('the companion server while its backend is away', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'mivora-faults-'));
  let backend: TestBackend;
  let server: RunningServer;
  /** One that trusts a verified token for a minute, so its requests go straight to the data. */
  let trusting: RunningServer;
  let port: number;
  let person: Person;
  let stranger: string;

  beforeAll(async () => {
    backend = await startTestBackend({ dataDir });
    // The servers hold on to the endpoint they were started with, so the backend has to come back
    // on this very port to be found again.
    port = Number(new URL(backend.endpoint).port);
    // A token cache of zero: every request asks the backend, as one past the cache's lifetime would.
    server = await startServer(testServerSettings(backend, { tokenCacheMs: 0 }));
    const admin = new Databases(new Client().setEndpoint(backend.endpoint).setProject(backend.projectId).setKey(backend.apiKey));
    // createPerson needs a whole Stack, so one is put together by hand. Its close does nothing
    // because afterAll shuts the parts down itself.
    const stack: Stack = { backend, server, settings: testServerSettings(backend), admin, close: async () => {} };
    person = await createPerson(stack, { gender: 'male' });
    // She is the one profile the man's feed is expected to hold after the restart.
    await createPerson(stack, { gender: 'female' });
    stranger = (await signIn(backend)).jwt;
    trusting = await startServer(testServerSettings(backend, { tokenCacheMs: 60_000 }));
  });
  afterAll(async () => {
    // Servers first, then the backend they call, and the folder last, once nothing uses it any
    // more.
    await trusting?.close();
    await server?.close();
    await backend?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  // The default for via is read when a request is made. This array is built before beforeAll has
  // run, when server is still undefined, so naming the server directly in a value here would not
  // work.
  const requests: Array<[string, (jwt: string, via?: RunningServer) => Promise<{ status: number; body: unknown }>]> = [
    ['configuration', (jwt, via = server) => apiClient(via, jwt).get(API_PATHS.env)],
    ['feed', (jwt, via = server) => apiClient(via, jwt).get(API_PATHS.feed)],
    ['active chats', (jwt, via = server) => apiClient(via, jwt).get(API_PATHS.activeChats)],
    ['a send to a chat', (jwt, via = server) => apiClient(via, jwt).post(API_PATHS.messages('someChat'), { content: 'hi', messageType: 'text' })],
  ];

  it('answers as usual while the backend is up', async () => {
    expect((await apiClient(server, person.jwt).get(API_PATHS.feed)).status).toBe(200);
  });

  it('answers 502 with a readable error while the backend is stopped, and serves again once it is back', async () => {
    // Makes the trusting server verify and remember the token while the backend can still confirm
    // it. Without this call it would fail at the token check like the other server.
    expect((await requests[0][1](person.jwt, trusting)).status).toBe(200);
    await backend.close();
    for (const [, request] of requests) {
      for (const jwt of [person.jwt, stranger]) {
        const answer = await request(jwt);
        expect(answer.status).toBe(502);
        expect(answer.body).toEqual({ error: expect.any(String) });
      }
      // A token verified before: the request fails where it reads the data, not where it checks the token.
      const trusted = await request(person.jwt, trusting);
      // A request that needs nothing from the backend once the token is known may still succeed,
      // so 200 is allowed; anything else has to be the readable 502.
      if (trusted.status !== 200) expect(trusted).toEqual({ status: 502, body: { error: expect.any(String) } });
    }

    backend = await startTestBackend({ dataDir, port });
    // The token is the one from before the outage: both the session and the people must have
    // survived in the data folder.
    const feed = await apiClient(server, person.jwt).get<{ profiles: unknown[] }>(API_PATHS.feed);
    expect(feed.status).toBe(200);
    expect(feed.body.profiles).toHaveLength(1);
    expect((await apiClient(server, stranger).get(API_PATHS.env)).status).toBe(200);
  });
});
