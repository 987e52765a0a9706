/*
 * Sets up a whole deployment on one machine: an empty backend filled from the project schema and
 * the catalogue, two server processes, and nginx running the deploy configuration in front of
 * them. Setup goes in that order, since each layer needs the one before it, and ends once a health
 * probe passes through the proxy. The tests then use the proxy's address as if it were a single
 * server, first with both instances up and then with one stopped.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_PATHS } from '@mivora/api';
import { startTestBackend, type TestBackend } from '@mivora/local-backend/testing';
import { Client, Databases } from 'node-appwrite';
import { provision, readProjectSchema, seedCatalogue } from '@mivora/seed';
import type { RunningServer } from '../src/index';
import { freePort, testServerSettings } from '../src/testing';
import { createChat } from './support/chats';
import { startServerProcess, type ServerProcess } from './support/productionProcess';
import { apiClient, type Stack } from './support/stack';

/**
 * Stays undefined where neither path exists. The suite is then skipped, which is what makes the
 * non-null assertions on it further down hold.
 */
const NGINX = ['/usr/sbin/nginx', '/usr/bin/nginx'].find((path) => existsSync(path));
const proxyConfig = resolve(__dirname, '../../deploy/nginx.conf');
const webConfig = resolve(__dirname, '../../deploy/web.conf');

/** The deploy config with this machine's instance addresses and a port and dirs of its own. */
function renderConfig(dir: string, port: number, webPort: number, instances: ServerProcess[]): string {
  // The web build's server block comes in beside the proxy, as the image mounts it.
  const web = readFileSync(webConfig, 'utf8').replace('listen 8081;', `listen 127.0.0.1:${webPort};`).replace('root /srv/mivora-web;', `root ${dir}/web;`);
  // The web block goes in first, so the replacements after it work on the combined text and also
  // reach any temporary paths inside that block.
  let text = readFileSync(proxyConfig, 'utf8')
    .replace('include /etc/nginx/mivora-web.conf;', web)
    .replace('server server-1:3000', `server 127.0.0.1:${instances[0].port}`)
    .replace('server server-2:3000', `server 127.0.0.1:${instances[1].port}`)
    .replace('listen 8080;', `listen 127.0.0.1:${port};`)
    .replaceAll('/tmp/', `${dir}/`)
    // Logs to files: a test's output has no terminal behind it.
    .replace('access_log /dev/stdout;', 'access_log off;')
    .replace('error_log /dev/stderr warn;', `error_log ${dir}/error.log warn;`);
  // A replace that finds nothing leaves the text as it was without an error. If the deploy files
  // changed their wording, this check would fail here instead of nginx being started with host
  // names or an include from the real deployment.
  expect(text).not.toMatch(/server-\d:3000|mivora-web\.conf/);
  text = `error_log ${dir}/error.log;\n${text}`;
  const file = join(dir, 'nginx.conf');
  writeFileSync(file, text);
  return file;
}

describe.skipIf(!NGINX)('a provisioned empty backend and two production instances behind the deploy proxy', () => {
  let backend: TestBackend;
  let instances: ServerProcess[];
  let nginx: ChildProcess;
  let proxy: RunningServer;
  let stack: Stack;
  // Made while the suite is being collected, so the directory exists before beforeAll writes the
  // configuration into it.
  const dir = mkdtempSync(join(tmpdir(), 'mivora-proxy-'));

  beforeAll(async () => {
    // As a new hosted project starts: nothing until appwrite.json is pushed and the catalogue seeded.
    backend = await startTestBackend({ empty: true });
    const key = new Client().setEndpoint(backend.endpoint).setProject(backend.projectId).setKey(backend.apiKey);
    // The schema has to be in place before seeding, because the catalogue is written into the
    // collections it creates.
    await provision(key, readProjectSchema(resolve(__dirname, '../../appwrite.json')), { pollMs: 1 });
    await seedCatalogue(key);
    const env = {
      BACKEND_ENDPOINT: backend.endpoint,
      BACKEND_PUBLIC_ENDPOINT: 'https://backend.example.com/v1',
      BACKEND_PROJECT_ID: backend.projectId,
      BACKEND_API_KEY: backend.apiKey,
    };
    instances = await Promise.all([startServerProcess(env), startServerProcess(env)]);
    const port = await freePort();
    const config = renderConfig(dir, port, await freePort(), instances);
    // The -t option only tests the configuration, and a non-zero exit throws. A bad file therefore
    // fails at this point with an error, while the process started next has its output ignored and
    // would leave the loop below waiting.
    execFileSync(NGINX!, ['-t', '-q', '-p', dir, '-c', config]);
    // With the daemon turned off nginx stays in the foreground, so the child process held here is
    // the one that afterAll has to signal.
    nginx = spawn(NGINX!, ['-p', dir, '-c', config, '-g', 'daemon off;'], { stdio: 'ignore' });
    proxy = { url: `http://127.0.0.1:${port}`, port, close: async () => {} };
    // The loop has no limit of its own; the 60 second timeout of this hook fails the suite if the
    // proxy never answers. Both a refused connection and a non-2xx answer lead to another try 50
    // ms later.
    for (;;) {
      try {
        if ((await fetch(`${proxy.url}/health`)).ok) break;
      } catch {
        // Not listening yet.
      }
      await new Promise((done) => setTimeout(done, 50));
    }
    const admin = new Databases(new Client().setEndpoint(backend.endpoint).setProject(backend.projectId).setKey(backend.apiKey));
    stack = { backend, server: proxy, settings: testServerSettings(backend), admin, close: async () => {} };
  }, 60_000);

  afterAll(async () => {
    // SIGQUIT asks nginx to finish its open requests before it leaves. The optional calls and the
    // empty list let the cleanup run even when setup stopped partway.
    nginx?.kill('SIGQUIT');
    await Promise.all((instances ?? []).map((instance) => instance.stop()));
    await backend?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('serves the app through either instance: probes, an invitation accepted and messages', async () => {
    expect((await fetch(`${proxy.url}/ready`)).status).toBe(200);
    const chat = await createChat(stack, proxy);
    for (let i = 0; i < 4; i++) {
      const sent = await apiClient(proxy, chat.sender.jwt).post(API_PATHS.messages(chat.connectionId), { content: `hello ${i}`, messageType: 'text' });
      expect(sent.status).toBe(200);
    }
    const read = await apiClient(proxy, chat.receiver.jwt).get<{ messages: unknown[] }>(API_PATHS.messages(chat.connectionId));
    expect(read.body.messages).toHaveLength(4);
  });

  it('keeps serving when one instance stops', async () => {
    const chat = await createChat(stack, proxy);
    // The first instance stays down from here on, so a test added below this one would run with a
    // single instance. The chat is created before the stop, which makes the requests after it read
    // data that existed while both were up.
    expect(await instances[0].stop()).toBe(0);
    for (let i = 0; i < 4; i++) {
      const listed = await apiClient(proxy, chat.sender.jwt).get(API_PATHS.activeChats);
      expect(listed.status).toBe(200);
    }
  });
});
