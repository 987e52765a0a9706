/**
 * Chat under load through the companion server: many pairs with an active chat, one of each pair
 * sending and the other listening on the backend's realtime channel as the app does. Measures
 * send request → partner's event at a fixed offered rate (open loop: a slow answer does not slow
 * the offer down), then sends per second at saturation until every pair holds its limit.
 * Loopback only, bounded in count.
 */
import { Agent, request } from 'node:http';
import { performance } from 'node:perf_hooks';
import { API_PATHS, MESSAGE_LIMIT } from '@mivora/api';
import { Client, Databases, ID, MessagingProviderType, Users } from 'node-appwrite';
import { WebSocket } from 'ws';
import {
  addStandInPushProvider,
  createAccount,
  removeDataDir,
  seedDataDir,
  signIn,
  spawnBackend,
  type BackendProcess,
  type BulkDocument,
} from '@mivora/local-backend/testing';
import { REDIS_SERVER, spawnServers, startRedis, type RedisProcess, type ServerProcess } from '../src/testing';
import { cpuMsDuring, cpuMsOf } from './cpu';

interface Pair {
  connectionId: string;
  /** Account tokens of the two: index 0 sends during the realtime run. */
  jwts: [string, string];
  /** The partner's session, whose realtime socket listens. */
  listenerSecret: string;
  listener: Listener;
}

interface Listener {
  socket: WebSocket;
  /** Message text → when its event arrived. */
  received: Map<string, number>;
}

export interface ChatFixtureOptions {
  /** Server processes in front of the backend; production runs two behind its proxy. */
  servers?: number;
  /** Node flags for the backend and server processes, for example `--cpu-prof`. */
  nodeArgs?: string[];
  /**
   * A Redis beside the servers, as production runs one (`REDIS_URL`): the servers share verified
   * tokens and limits. Needs the system's redis-server; without it each server keeps its own.
   */
  sharedRedis?: boolean;
}

export interface ChatFixture {
  backend: BackendProcess;
  servers: ServerProcess[];
  /** The Redis the servers share, when there is one. */
  redis?: RedisProcess;
  pairs: Pair[];
  /** Kept-alive connections for every send, as a phone keeps its own; the bench client stays light. */
  agent: Agent;
  close(): Promise<void>;
}

/** Someone signed in to the realtime channel of messages, with the session's cookie. */
async function listen(backend: BackendProcess, sessionSecret: string): Promise<Listener> {
  const url = `${backend.endpoint.replace('http://', 'ws://')}/realtime?project=${backend.projectId}`;
  const socket = new WebSocket(url, { headers: { cookie: `a_session_${backend.projectId}=${sessionSecret}` } });
  const received = new Map<string, number>();
  const channel = 'databases.mivora.collections.messages.documents';
  await new Promise<void>((resolve, reject) => {
    socket.on('error', reject);
    socket.on('message', (data) => {
      const at = performance.now();
      const message = JSON.parse(data.toString()) as { type: string; data: { to?: string; payload?: { message?: string } } };
      if (message.type === 'connected') socket.send(JSON.stringify({ type: 'subscribe', data: [{ channels: [channel], queries: [] }] }));
      else if (message.type === 'response' && message.data.to === 'subscribe') resolve();
      else if (message.type === 'event' && message.data.payload?.message) received.set(message.data.payload.message, at);
    });
  });
  return { socket, received };
}

/**
 * Pairs with an active chat, seeded in a data dir, then a backend process on it and server
 * processes in front (so client, servers and backend each have their own thread).
 */
export async function chatFixture(pairCount: number, options: ChatFixtureOptions = {}): Promise<ChatFixture> {
  const { dataDir, seeded } = await seedDataDir(async (backend) => {
    const docs: BulkDocument[] = [];
    for (let i = 0; i < pairCount; i++) {
      for (const side of ['a', 'b']) docs.push({ collectionId: 'users', id: `${side}${i}`, data: { name: `${side}${i}` }, permissions: [`read("user:${side}${i}")`] });
      docs.push({ collectionId: 'connections', id: `pair${i}`, data: { senderId: `a${i}`, receiverId: `b${i}`, status: 'chat_active', messageCount: 0 } });
    }
    backend.insertDocuments(docs);
    await addStandInPushProvider(backend);
    const users = new Users(new Client().setEndpoint(backend.endpoint).setProject(backend.projectId).setKey(backend.apiKey));
    const pairs: Omit<Pair, 'listener'>[] = [];
    for (let i = 0; i < pairCount; i++) {
      const sessions = [];
      for (const [s, side] of ['a', 'b'].entries()) {
        const phone = `+9195${s}${String(i).padStart(7, '0')}`;
        await createAccount(backend, { userId: `${side}${i}`, phone });
        sessions.push(await signIn(backend, phone));
        // Both have a phone that takes pushes, so every send composes one as it would in use.
        await users.createTarget({ userId: `${side}${i}`, targetId: ID.unique(), providerType: MessagingProviderType.Push, identifier: `phone-${side}${i}` });
      }
      pairs.push({
        connectionId: `pair${i}`,
        jwts: [await sessions[0].createJwt(), await sessions[1].createJwt()],
        listenerSecret: sessions[1].sessionSecret,
      });
    }
    return pairs;
  });
  const backend = await spawnBackend({ dataDir, nodeArgs: options.nodeArgs });
  const redis = options.sharedRedis && REDIS_SERVER ? await startRedis() : undefined;
  const servers: ServerProcess[] = [];
  const agent = new Agent({ keepAlive: true, maxSockets: 1024 });
  const pairs: Pair[] = [];
  const fixture: ChatFixture = {
    backend,
    servers,
    redis,
    pairs,
    agent,
    async close() {
      for (const pair of pairs) pair.listener.socket.terminate();
      agent.destroy();
      await Promise.all(servers.map((server) => server.close()));
      await redis?.close();
      await backend.close();
      removeDataDir(dataDir);
    },
  };
  try {
    const env: Record<string, string> = { SEND_RATE_LIMIT: '1000000', ...(redis ? { REDIS_URL: redis.url } : {}) };
    servers.push(...(await spawnServers(options.servers ?? 2, backend, { env, nodeArgs: options.nodeArgs })));
    for (const pair of seeded) pairs.push({ ...pair, listener: await listen(backend, pair.listenerSecret) });
    await warmUp(fixture);
  } catch (error) {
    await fixture.close();
    throw error;
  }
  return fixture;
}

/**
 * Everyone opens their chat once on every server, as phones that have been signed in for a while
 * would have, and each pair sends one message through every server: tokens are verified and the
 * send path (servers and backend) is warm before anything is measured. A few sends of each pair's
 * limit, which the saturation run still fills to exactly the limit.
 */
async function warmUp(f: ChatFixture): Promise<void> {
  await Promise.all(
    f.pairs.map(async (pair) => {
      for (const server of f.servers) {
        for (const jwt of pair.jwts) {
          const status = await call(f, `${server.url}${API_PATHS.messages(pair.connectionId)}`, 'GET', jwt);
          if (status !== 200) throw new Error(`opening a chat answered ${status}`);
        }
      }
      for (const server of f.servers) {
        const body = JSON.stringify({ content: 'warm-up', messageType: 'text', messageId: ID.unique() });
        const status = await call(f, `${server.url}${API_PATHS.messages(pair.connectionId)}`, 'POST', pair.jwts[0], body);
        if (status !== 200) throw new Error(`a warm-up send answered ${status}`);
      }
    }),
  );
}

/**
 * Waits, 30 s at most, until the backend and the servers are nearly idle: the pushes of earlier
 * sends are composed after their answers, and a run started during them would measure their tail.
 */
async function quiet(f: ChatFixture): Promise<void> {
  const pids = [f.backend.pid, ...f.servers.map((server) => server.pid), ...(f.redis ? [f.redis.pid] : [])];
  const windowMs = 250;
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    const { cpuMs } = await cpuMsDuring(pids, () => new Promise((done) => setTimeout(done, windowMs)));
    // A tenth of one core across them all, or no figure from the system to wait on.
    if (cpuMs === undefined || cpuMs < windowMs / 10) return;
  }
}

let nextServer = 0;

/** One request through the fixture's kept-alive connections; resolves with the status. */
function call(f: ChatFixture, address: string, method: 'GET' | 'POST', jwt: string, body?: string): Promise<number> {
  const headers: Record<string, string | number> = { Authorization: `Bearer ${jwt}` };
  if (body !== undefined) Object.assign(headers, { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) });
  return new Promise((resolve, reject) => {
    const req = request(new URL(address), { method, agent: f.agent, headers }, (response) => {
      response.resume();
      response.on('end', () => resolve(response.statusCode ?? 0));
      response.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * POSTs a message to the servers in turn, as a proxy in front of them would, under an id of its
 * own as the app sends it; resolves with the status.
 */
function send(f: ChatFixture, pair: Pair, from: 0 | 1, content: string): Promise<number> {
  const server = f.servers[nextServer++ % f.servers.length];
  const body = JSON.stringify({ content, messageType: 'text', messageId: ID.unique() });
  return call(f, `${server.url}${API_PATHS.messages(pair.connectionId)}`, 'POST', pair.jwts[from], body);
}

/** CPU milliseconds of the fixture's processes: the backend, the servers together and their Redis. */
export interface FixtureCpu {
  backend: number;
  servers: number;
  redis?: number;
}

/** CPU used so far by each process of the fixture, where the system tells. */
function cpuSoFar(f: ChatFixture): (number | undefined)[] {
  return [f.backend.pid, ...f.servers.map((server) => server.pid), ...(f.redis ? [f.redis.pid] : [])].map(cpuMsOf);
}

function cpuSince(f: ChatFixture, before: (number | undefined)[]): FixtureCpu | undefined {
  const after = cpuSoFar(f);
  const used = after.map((end, i) => (end === undefined || before[i] === undefined ? undefined : end - before[i]!));
  if (used.some((ms) => ms === undefined)) return undefined;
  const [backend, ...rest] = used as number[];
  const servers = rest.slice(0, f.servers.length).reduce((sum, ms) => sum + ms, 0);
  return { backend, servers, ...(f.redis ? { redis: rest[f.servers.length] } : {}) };
}

export interface RealtimeSamples {
  /** From the first send until the pushes of the run were composed (not the wait for quiet before it). */
  cpuMs: FixtureCpu | undefined;
  offeredPerSecond: number;
  /** Milliseconds from the send request to the partner's event, for every event received. */
  ms: number[];
  /** Milliseconds from the send request to its answer, for every send answered 200. */
  answerMs: number[];
  sent: number;
  lost: number;
  failed: number;
}

/** Offers `rate` sends a second, round robin over the pairs, for `seconds`; then waits for stragglers. */
export async function benchRealtime(f: ChatFixture, rate: number, seconds: number): Promise<RealtimeSamples> {
  await quiet(f);
  const cpuBefore = cpuSoFar(f);
  const total = Math.round(rate * seconds);
  const issued = new Map<string, { at: number; pair: Pair }>();
  const answers: Promise<number>[] = [];
  const answerMs: number[] = [];
  const start = performance.now();
  for (let i = 0; i < total; i++) {
    const due = start + (i * 1000) / rate;
    const wait = due - performance.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    const pair = f.pairs[i % f.pairs.length];
    const content = `rt ${rate} ${i}`;
    const at = performance.now();
    issued.set(content, { at, pair });
    answers.push(
      send(f, pair, 0, content).then((status) => {
        if (status === 200) answerMs.push(performance.now() - at);
        return status;
      }),
    );
  }
  const statuses = await Promise.all(answers);
  const received = () => [...issued].filter(([content, { pair }]) => pair.listener.received.has(content)).length;
  const deadline = Date.now() + 5000;
  while (received() < total && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 20));
  const ms = [...issued].flatMap(([content, { at, pair }]) => {
    const arrived = pair.listener.received.get(content);
    return arrived === undefined ? [] : [arrived - at];
  });
  // The run's pushes are composed after their answers: counted with it.
  await quiet(f);
  const cpuMs = cpuSince(f, cpuBefore);
  return { cpuMs, offeredPerSecond: rate, ms, answerMs, sent: total, lost: total - ms.length, failed: statuses.filter((s) => s !== 200).length };
}

/**
 * Gives every pair its 100 messages back (their count, through the API key), so that one run can
 * offer more sends than the pairs' limits hold; the messages themselves stay.
 */
export async function resetMessageCounts(f: ChatFixture): Promise<void> {
  const admin = new Databases(new Client().setEndpoint(f.backend.endpoint).setProject(f.backend.projectId).setKey(f.backend.apiKey));
  for (let i = 0; i < f.pairs.length; i += 20) {
    await Promise.all(
      f.pairs.slice(i, i + 20).map((pair) =>
        admin.updateDocument({ databaseId: 'mivora', collectionId: 'connections', documentId: pair.connectionId, data: { messageCount: 0 } }),
      ),
    );
  }
}

const p99 = (values: number[]) => {
  const sorted = [...values].sort((x, y) => x - y);
  return sorted.length === 0 ? Infinity : sorted[Math.min(sorted.length - 1, Math.floor(0.99 * sorted.length))];
};

export interface RateStep {
  offeredPerSecond: number;
  answerP99: number;
  eventP99: number;
  lost: number;
  failed: number;
  held: boolean;
}

/**
 * Offers each rate open loop for `seconds`, counts reset before each, until one fails to hold:
 * every send answered and delivered, answers' p99 under `underMs`. Returns every step run.
 */
export async function searchOpenLoop(f: ChatFixture, rates: number[], seconds: number, underMs: number): Promise<RateStep[]> {
  const steps: RateStep[] = [];
  for (const rate of rates) {
    await resetMessageCounts(f);
    const run = await benchRealtime(f, rate, seconds);
    const answerP99 = p99(run.answerMs);
    const held = run.lost === 0 && run.failed === 0 && answerP99 < underMs;
    steps.push({ offeredPerSecond: rate, answerP99, eventP99: p99(run.ms), lost: run.lost, failed: run.failed, held });
    if (!held) break;
  }
  return steps;
}

export interface SendSamples {
  pairs: number;
  accepted: number;
  seconds: number;
  /** Milliseconds per accepted send. */
  ms: number[];
  pairsAtExactlyLimit: number;
}

/**
 * Every pair sends as fast as its answers come back, both people alternating, until the pair's
 * limit refuses it; then reads each connection's count back through the API key.
 */
export async function benchSends(f: ChatFixture): Promise<SendSamples> {
  await quiet(f);
  const ms: number[] = [];
  let accepted = 0;
  const start = performance.now();
  await Promise.all(
    f.pairs.map(async (pair) => {
      for (let i = 0; ; i++) {
        const sentAt = performance.now();
        const status = await send(f, pair, (i % 2) as 0 | 1, `send ${i}`);
        if (status !== 200) {
          if (status !== 409) throw new Error(`a send answered ${status}`);
          return;
        }
        ms.push(performance.now() - sentAt);
        accepted++;
      }
    }),
  );
  const seconds = (performance.now() - start) / 1000;
  const admin = new Databases(new Client().setEndpoint(f.backend.endpoint).setProject(f.backend.projectId).setKey(f.backend.apiKey));
  let atLimit = 0;
  for (const pair of f.pairs) {
    const connection = await admin.getDocument({ databaseId: 'mivora', collectionId: 'connections', documentId: pair.connectionId });
    if (connection.messageCount === MESSAGE_LIMIT) atLimit++;
  }
  return { pairs: f.pairs.length, accepted, seconds, ms, pairsAtExactlyLimit: atLimit };
}
