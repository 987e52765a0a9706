/*
 * Runs two server processes against one test backend and checks that each accepts a token the
 * backend issued, and that a closed process refuses connections. The second test closes the first
 * server for good, so it has to come after the one that calls both.
 */
import { API_PATHS } from '@mivora/api';
import { signIn, startTestBackend, type TestBackend } from '@mivora/local-backend/testing';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawnServers, type ServerProcess } from '../src/testing';

describe('server processes in front of one backend', () => {
  let backend: TestBackend;
  let servers: ServerProcess[] = [];

  beforeAll(async () => {
    backend = await startTestBackend();
    servers = await spawnServers(2, backend);
  });
  afterAll(async () => {
    // The first server was already closed by the test above, so `close` is called on it twice.
    await Promise.all(servers.map((server) => server.close()));
    await backend?.close();
  });

  it('each verifies a person against the backend and answers for them', async () => {
    const jwt = await (await signIn(backend)).createJwt();
    expect(new Set(servers.map((server) => server.url)).size).toBe(2);
    for (const server of servers) {
      const response = await fetch(`${server.url}${API_PATHS.activeChats}`, { headers: { Authorization: `Bearer ${jwt}` } });
      expect(response.status).toBe(200);
      expect(await response.json()).toEqual({ chats: [] });
    }
  });

  it('stops on close and no longer listens', async () => {
    const [first] = servers;
    await first.close();
    await expect(fetch(`${first.url}/health`)).rejects.toThrow();
  });
});
