/*
 * Runs the server as real processes with production settings and checks what a single in-process
 * server cannot show. The first suite starts two instances on one backend and sends competing
 * requests through both, so a rule kept only in one process's memory would break. The second suite
 * looks at one instance's life: stopping with a request in flight, reporting a dead backend and
 * refusing to start without settings. It uses a stalling HTTP server as the backend, whose answers
 * the test releases by hand.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_PATHS, MESSAGE_LIMIT, MESSAGE_LIMIT_ERROR } from '@mivora/api';
import { startTestBackend, type TestBackend } from '@mivora/local-backend/testing';
import { Client, Databases } from 'node-appwrite';
import { testServerSettings } from '../src/testing';
import { createChat } from './support/chats';
import { createPerson } from './support/people';
import { startServerProcess, type ServerProcess } from './support/productionProcess';
import { apiClient, type Stack } from './support/stack';

const productionEnv = (backend: { endpoint: string; projectId: string; apiKey: string }) => ({
  BACKEND_ENDPOINT: backend.endpoint,
  BACKEND_PUBLIC_ENDPOINT: 'https://backend.example.com/v1',
  BACKEND_PROJECT_ID: backend.projectId,
  BACKEND_API_KEY: backend.apiKey,
  // The concurrency checks send far faster than people type.
  SEND_RATE_LIMIT: '10000',
});

describe('two production instances sharing one backend', () => {
  let backend: TestBackend;
  let first: ServerProcess;
  let second: ServerProcess;
  let stack: Stack;

  beforeAll(async () => {
    backend = await startTestBackend();
    [first, second] = await Promise.all([startServerProcess(productionEnv(backend)), startServerProcess(productionEnv(backend))]);
    const settings = testServerSettings(backend);
    const admin = new Databases(new Client().setEndpoint(backend.endpoint).setProject(backend.projectId).setKey(backend.apiKey));
    // The stack is put together by hand around processes that already run. Its close does nothing,
    // because afterAll stops the instances and then closes the backend they depend on.
    stack = { backend, server: first, settings, admin, close: async () => {} };
  });
  afterAll(async () => {
    await Promise.all([first?.stop(), second?.stop()]);
    await backend?.close();
  });

  it('answer /health and /ready without a bearer, outside the API', async () => {
    for (const server of [first, second]) {
      expect((await fetch(`${server.url}/health`)).status).toBe(200);
      expect((await fetch(`${server.url}/ready`)).status).toBe(200);
    }
  });

  it('hold the 100-message limit when both people send through different instances at once', async () => {
    const chat = await createChat(stack, first);
    // The remainder by 2 picks the instance and the remainder by 3 picks the person, so all four
    // pairings occur: 0 is the receiver on the second instance, 1 the sender on the first, 2 the
    // sender on the second, 3 the receiver on the first. Of the 150 messages the sender writes 100
    // and the receiver 50.
    const answers = await Promise.all(
      Array.from({ length: 150 }, (_, i) =>
        apiClient(i % 2 ? first : second, i % 3 ? chat.sender.jwt : chat.receiver.jwt).post(API_PATHS.messages(chat.connectionId), {
          content: `message ${i}`,
          messageType: 'text',
        }),
      ),
    );
    // This count and the refused count below add up to 150, so no request may end in any status
    // other than 200 or 409.
    expect(answers.filter((a) => a.status === 200)).toHaveLength(MESSAGE_LIMIT);
    const refused = answers.filter((a) => a.status === 409);
    expect(refused).toHaveLength(150 - MESSAGE_LIMIT);
    for (const answer of refused) expect(answer.body).toEqual({ error: MESSAGE_LIMIT_ERROR });
    const connection = await stack.admin.getDocument({
      databaseId: stack.settings.ids.databaseId,
      collectionId: stack.settings.ids.connections,
      documentId: chat.connectionId,
    });
    // The stored counter has to agree with the accepted sends; an update lost between the two
    // instances would leave it lower.
    expect(connection.messageCount).toBe(MESSAGE_LIMIT);
  });

  it('leave one connection when two people invite each other through different instances at once', async () => {
    const a = await createPerson(stack, { gender: 'male' });
    const b = await createPerson(stack);
    // Each person invites the other once through each instance, which mixes crossing invitations
    // with plain repeats. Whichever request comes first wins and the other three must get 409.
    const answers = await Promise.all([
      apiClient(first, a.jwt).post(API_PATHS.sendInvitation, { receiverUserId: b.userId }),
      apiClient(second, b.jwt).post(API_PATHS.sendInvitation, { receiverUserId: a.userId }),
      apiClient(second, a.jwt).post(API_PATHS.sendInvitation, { receiverUserId: b.userId }),
      apiClient(first, b.jwt).post(API_PATHS.sendInvitation, { receiverUserId: a.userId }),
    ]);
    // The winner can be any of the four, so the statuses are sorted before they are compared.
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409, 409, 409]);
  });

  it('let exactly one answer win when accept and decline reach different instances at once', async () => {
    const sender = await createPerson(stack, { gender: 'male' });
    const receiver = await createPerson(stack);
    const sent = await apiClient(second, sender.jwt).post<{ connectionId: string }>(API_PATHS.sendInvitation, { receiverUserId: receiver.userId });
    expect(sent.status).toBe(200);
    const { connectionId } = sent.body;
    const answers = await Promise.all([
      apiClient(first, receiver.jwt).post(API_PATHS.acceptInvitation, { connectionId }),
      apiClient(second, receiver.jwt).post(API_PATHS.declineInvitation, { connectionId }),
    ]);
    // Either answer may win, so only the number of successes is fixed, not which request succeeds
    // or how the other is refused.
    expect(answers.filter((a) => a.status === 200)).toHaveLength(1);
  });
});

/** A stand-in backend that holds every request until told to answer. */
function stallingBackend() {
  // A promise runs its executor at once, so release and arrived are both set before this function
  // returns; the exclamation marks tell the compiler so.
  let release!: () => void;
  const released = new Promise<void>((done) => (release = done));
  let arrived!: () => void;
  const firstArrival = new Promise<void>((done) => (arrived = done));
  const server: Server = createServer((_request: IncomingMessage, response: ServerResponse) => {
    // Later calls have no effect on a settled promise, so firstArrival marks the first request
    // only. In the same way, requests that come in after release are answered without waiting.
    arrived();
    void released.then(() => response.writeHead(200, { 'Content-Type': 'text/plain' }).end('Pong!'));
  });
  return { server, release, firstArrival };
}

describe('a production instance', () => {
  let stalled: ReturnType<typeof stallingBackend>;
  let endpoint: string;

  beforeAll(async () => {
    stalled = stallingBackend();
    // Port 0 lets the system choose a free port, which can be read from the server only once it is
    // listening.
    await new Promise<void>((done) => stalled.server.listen(0, '127.0.0.1', done));
    endpoint = `http://127.0.0.1:${(stalled.server.address() as AddressInfo).port}/v1`;
  });
  afterAll(() => {
    // Releasing comes before closing: if a test failed midway, its held requests would otherwise
    // keep their connections open.
    stalled.release();
    stalled.server.close();
  });

  it('finishes a request in flight when told to stop, then exits cleanly', async () => {
    const server = await startServerProcess(productionEnv({ endpoint, projectId: 'mivora', apiKey: 'key' }));
    const inFlight = fetch(`${server.url}/ready`);
    // Without this wait the stop signal could overtake the request, and nothing would be in flight
    // when the server starts to shut down.
    await stalled.firstArrival;
    const exit = server.stop('SIGTERM');
    // The stop is under way: the request is still held by the backend until now.
    await new Promise((done) => setTimeout(done, 200));
    stalled.release();
    expect((await inFlight).status).toBe(200);
    const code = await exit;
    expect(code).toBe(0);
    expect(server.logLines.map((line) => line.msg)).toContain('stopped');
  });

  it('is not ready while its backend does not answer', async () => {
    const server = await startServerProcess(productionEnv({ endpoint: 'http://127.0.0.1:9/v1', projectId: 'mivora', apiKey: 'key' }));
    try {
      // Health speaks for the process alone and stays at 200, while readiness depends on the
      // backend and turns to 503.
      expect((await fetch(`${server.url}/health`)).status).toBe(200);
      const ready = await fetch(`${server.url}/ready`);
      expect(ready.status).toBe(503);
      expect(await ready.json()).toEqual({ error: 'The backend is not reachable.' });
    } finally {
      await server.stop();
    }
  });

  // Only the endpoint is passed, so the error has to list the two settings that are still needed.
  it('refuses to start in production without its settings, naming them', async () => {
    await expect(startServerProcess({ BACKEND_ENDPOINT: endpoint })).rejects.toThrow(/BACKEND_PROJECT_ID, BACKEND_API_KEY must be set in production/);
  });
});
