/**
 * Realtime delivery: N subscribers on the messages channel, M document writes through the server SDK.
 * Prints delivery latency (write acknowledged → event received) and lost events, for a single subscriber
 * and for N side by side, so the cost of fan-out reads as a ratio. Loopback only, bounded in count.
 *
 *   npm run bench:realtime [-- --subscribers 50 --writes 300]
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { performance } from 'node:perf_hooks';
import { Account, Client, Databases, ID, Permission, Role } from 'node-appwrite';
import { WebSocket } from 'ws';
import { startBackend, type RunningBackend } from '../src/index.js';

const CHANNEL = 'databases.mivora.collections.messages.documents';

/**
 * Reads `--name value` from the command line. An absent flag gives the fallback, anything but a
 * whole number of at least 1 throws, and a value above `max` is lowered without a message:
 * `--subscribers 800` runs with 500.
 */
function option(name: string, fallback: number, max: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isInteger(value) || value < 1) throw new Error(`--${name} must be a positive whole number`);
  return Math.min(value, max);
}

interface Subscriber {
  socket: WebSocket;
  /**
   * Document id to the time its event arrived. Keyed by id, so a repeated event counts once and
   * keeps the later time.
   */
  received: Map<string, number>;
}

/**
 * Signs in a new user by phone and opens a websocket with that session's cookie. It resolves only
 * after the server has answered the subscribe message, so writes must wait for it; one made
 * earlier could go unheard and be counted as lost.
 */
async function subscriber(backend: RunningBackend, phone: string): Promise<Subscriber> {
  const key = new Client().setEndpoint(backend.endpoint).setProject(backend.projectId).setKey(backend.apiKey);
  const account = new Account(key);
  // Asked for with the API key, the token carries its secret, so the session can be created
  // without reading a code from a text message.
  const token = await account.createPhoneToken({ userId: ID.unique(), phone });
  const session = await account.createSession({ userId: token.userId, secret: token.secret });
  const url = `${backend.endpoint.replace('http://', 'ws://')}/realtime?project=${backend.projectId}`;
  const socket = new WebSocket(url, { headers: { cookie: `a_session_${backend.projectId}=${session.secret}` } });
  const received = new Map<string, number>();
  await new Promise<void>((resolve, reject) => {
    // Stays attached after the promise has settled, when reject no longer has an effect. Without a
    // listener, a later socket error would be thrown as an uncaught exception.
    socket.on('error', reject);
    socket.on('message', (data) => {
      // Read before parsing, so that decoding this message does not add to its latency.
      const at = performance.now();
      const message = JSON.parse(data.toString()) as { type: string; data: { to?: string; payload?: { $id: string } } };
      if (message.type === 'connected') socket.send(JSON.stringify({ type: 'subscribe', data: [{ channels: [CHANNEL], queries: [] }] }));
      else if (message.type === 'response' && message.data.to === 'subscribe') resolve();
      else if (message.type === 'event' && message.data.payload) received.set(message.data.payload.$id, at);
    });
  });
  return { socket, received };
}

/**
 * Expects ascending values. For 300 of them p50 takes index 150 and p99 index 297; the inner
 * minimum keeps p = 100 on the last element.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/**
 * Times are in milliseconds. `p50` and `p99` count from the write's acknowledgement, `issueP50`
 * and `issueP99` from the moment before it was sent. `lost` counts missing deliveries, not
 * documents: one write that two subscribers miss adds 2.
 */
export interface Result {
  subscribers: number;
  writes: number;
  p50: number;
  p99: number;
  issueP50: number;
  issueP99: number;
  lost: number;
}

/**
 * Measures one subscriber count against a backend and data directory of its own, so two runs share
 * no documents or accounts. Subscribers take consecutive phone numbers from `phoneBase` up.
 */
export async function run(subscribers: number, writes: number, phoneBase: number): Promise<Result> {
  const dataDir = mkdtempSync(join(tmpdir(), 'mivora-bench-realtime-'));
  const backend = await startBackend({ port: 0, host: '127.0.0.1', dataDir, logLevel: 'silent', apiKey: 'bench-key', mockNumbers: new Map() });
  try {
    const subs: Subscriber[] = [];
    // Subscribers connect one after another, and all are listening before the first write.
    for (let i = 0; i < subscribers; i++) subs.push(await subscriber(backend, `+91${phoneBase + i}`));
    const databases = new Databases(new Client().setEndpoint(backend.endpoint).setProject(backend.projectId).setKey(backend.apiKey));
    const acknowledged = new Map<string, number>();
    const issued = new Map<string, number>();
    for (let i = 0; i < writes; i++) {
      const start = performance.now();
      const doc = await databases.createDocument({
        databaseId: 'mivora',
        collectionId: 'messages',
        documentId: ID.unique(),
        data: { connectionId: 'bench', senderId: 'bench', message: `message ${i}`, messageType: 'text' },
        permissions: [Permission.read(Role.users())],
      });
      // An event may reach a socket before this line runs, since it races the HTTP answer. That is
      // why receipts are matched with these times only after all writes are done, and why the
      // difference can be negative.
      acknowledged.set(doc.$id, performance.now());
      issued.set(doc.$id, start);
    }
    // Each write should reach each subscriber: 300 writes to 50 subscribers make 15,000
    // deliveries.
    const expected = writes * subscribers;
    const deadline = Date.now() + 5000;
    const count = () => subs.reduce((n, s) => n + s.received.size, 0);
    // Waits at most about five seconds for late events. The timer between checks hands the event
    // loop back, without which the sockets could not receive anything.
    while (count() < expected && Date.now() < deadline) await new Promise((r) => setTimeout(r, 20));

    // Only deliveries that arrived give a sample, so the percentiles leave lost events out and
    // have to be read together with `lost`.
    const fromAck: number[] = [];
    const fromIssue: number[] = [];
    for (const s of subs) {
      for (const [id, at] of s.received) {
        fromAck.push(at - acknowledged.get(id)!);
        fromIssue.push(at - issued.get(id)!);
      }
    }
    fromAck.sort((a, b) => a - b);
    fromIssue.sort((a, b) => a - b);
    for (const s of subs) s.socket.terminate();
    return {
      subscribers,
      writes,
      p50: percentile(fromAck, 50),
      p99: percentile(fromAck, 99),
      issueP50: percentile(fromIssue, 50),
      issueP99: percentile(fromIssue, 99),
      lost: expected - count(),
    };
  } finally {
    await backend.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// Run from the command line; `npm run bench` at the root imports `run` instead.
if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const subscribers = option('subscribers', 50, 500);
  const writes = option('writes', 300, 5000);
  // The single subscriber is the baseline for the ratio printed last, so it gets the same number
  // of writes.
  const single = await run(1, writes, 9100000000);
  const many = await run(subscribers, writes, 9200000000);

  const ms = (n: number) => `${n.toFixed(2)} ms`.padStart(11);
  console.log(`Realtime delivery of ${writes} writes to each subscriber`);
  console.log('after ack: event receipt minus write acknowledgement (negative: the event beat the HTTP answer)');
  console.log('after write: event receipt minus the moment the write was sent');
  console.log(`${'subscribers'.padEnd(12)}${'ack p50'.padStart(11)}${'ack p99'.padStart(11)}${'write p50'.padStart(11)}${'write p99'.padStart(11)}${'lost'.padStart(7)}`);
  for (const r of [single, many]) {
    console.log(`${String(r.subscribers).padEnd(12)}${ms(r.p50)}${ms(r.p99)}${ms(r.issueP50)}${ms(r.issueP99)}${String(r.lost).padStart(7)}`);
  }
  console.log(`write-to-receipt p99, ${subscribers} : 1 subscribers = ${(many.issueP99 / single.issueP99).toFixed(2)}`);
  if (single.lost + many.lost > 0) {
    console.error('Events were lost.');
    // Setting the exit code, not exiting at once, lets pending output be written while the command
    // still reports failure.
    process.exitCode = 1;
  }
}
