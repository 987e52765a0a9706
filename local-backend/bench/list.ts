/**
 * A filtered, ordered list over a small and a large messages collection, measured side by side in
 * one run. The indexes from appwrite.json should keep the ratio near 1.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { Client, Databases, Query } from 'node-appwrite';
import { buildBackend } from '../src/app.js';
import { createDocumentStore } from '../src/databases/documents.js';
import { loadSettings } from '../src/settings.js';

/**
 * Fixes the length of a chat, so a larger collection has more chats, not longer ones: 1,000
 * documents make 10 chats and 100,000 make 1,000. A fixture's size has to be a multiple of this,
 * because the quotient serves as the number of chats.
 */
const MESSAGES_PER_CONNECTION = 100;
const API_KEY = 'bench-key';

interface Fixture {
  size: number;
  endpoint: string;
  dir: string;
  close(): Promise<void>;
  connectionId: string;
  reader: string;
  readerSession: string;
}

/**
 * Fills a fresh database through the document store, without HTTP, then opens the app on a free
 * port and signs in one user from the middle of the collection. The caller has to close the
 * result, which also deletes its directory.
 */
async function fixture(size: number): Promise<Fixture> {
  const dir = mkdtempSync(join(tmpdir(), `mivora-bench-${size}-`));
  const { app, ctx, accounts } = buildBackend({ ...loadSettings({}), dataDir: dir, apiKey: API_KEY, logLevel: 'silent' });
  const store = createDocumentStore(ctx.db, ctx.schema, ctx.events);
  const connections = size / MESSAGES_PER_CONNECTION;
  ctx.db.transaction(() => {
    for (let c = 0; c < connections; c += 1) {
      // Chats form a ring in which neighbours share a user. With 10 chats, chat 9 joins u9 and u0,
      // so a user can read two chats, 200 messages, whichever of the two sizes is measured.
      const [a, b] = [`u${c}`, `u${(c + 1) % connections}`];
      for (let m = 0; m < MESSAGES_PER_CONNECTION; m += 1) {
        // In a chat, `a` sends the odd messages and every third message is read. That leaves `a`
        // 50 sent messages less 17 read ones, 33 unread, enough to fill the limit of 25 in the
        // unread scenario.
        store.create(
          'mivora',
          'messages',
          'unique()',
          { connectionId: `c${c}`, senderId: m % 2 ? a : b, message: `message ${m}`, messageType: 'text', is_read: m % 3 === 0, timestamp: m },
          [`read("user:${a}")`, `read("user:${b}")`],
          { kind: 'key' },
        );
      }
    }
  })();
  // Gives SQLite the chance to gather planner statistics on the filled tables before anything is
  // timed.
  ctx.db.pragma('optimize');
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  // The reader is the `a` of this chat: with 10 chats, u5 in c5.
  const middle = Math.floor(connections / 2);
  accounts.createUser({ id: `u${middle}`, phone: '+919000000000' });
  const { sms } = accounts.createPhoneToken(`u${middle}`, '+919000000000');
  const readerSession = accounts.redeemToken(`u${middle}`, sms.code, '127.0.0.1')!.secret;
  return {
    size,
    dir,
    endpoint: `http://127.0.0.1:${port}/v1`,
    connectionId: `c${middle}`,
    reader: `u${middle}`,
    readerSession,
    close: async () => {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Times one list call as a client sees it, with HTTP and the parsing of the answer included; the
 * client is built before the clock starts. An empty answer throws, because a query that matches
 * nothing could pass for a fast one.
 */
async function timeList(f: Fixture, queries: string[], asReader: boolean): Promise<number> {
  const client = new Client().setEndpoint(f.endpoint).setProject('mivora');
  const databases = new Databases(asReader ? client.setSession(f.readerSession) : client.setKey(API_KEY));
  const start = performance.now();
  const list = await databases.listDocuments('mivora', 'messages', queries);
  const elapsed = performance.now() - start;
  if (list.documents.length === 0) throw new Error('the bench query found nothing');
  return elapsed;
}

/**
 * Each entry holds a label, a function that builds the queries from a fixture's own chat and
 * reader, and whether to ask as the signed-in reader instead of with the API key.
 */
const scenarios: Array<[string, (f: Fixture) => string[], boolean]> = [
  ['one chat, newest first (API key)', (f) => [Query.equal('connectionId', f.connectionId), Query.orderDesc('$createdAt'), Query.limit(25)], false],
  ['one chat, newest first (signed-in reader)', (f) => [Query.equal('connectionId', f.connectionId), Query.orderDesc('$createdAt'), Query.limit(25)], true],
  [
    'unread from one sender (signed-in reader)',
    (f) => [Query.equal('connectionId', f.connectionId), Query.equal('is_read', false), Query.equal('senderId', f.reader), Query.limit(25)],
    true,
  ],
];

export interface ListSamples {
  scenario: string;
  /** Milliseconds per list, small collection. */
  small: number[];
  /** Milliseconds per list, large collection. */
  large: number[];
}

/** Both collections are built first; then each scenario alternates between them, `rounds` times. */
export async function benchList(sizes: [number, number], rounds: number, log: (line: string) => void = () => {}): Promise<ListSamples[]> {
  const started = performance.now();
  const small = await fixture(sizes[0]);
  const large = await fixture(sizes[1]);
  log(`list fixtures ready in ${((performance.now() - started) / 1000).toFixed(1)} s`);
  try {
    const results: ListSamples[] = [];
    for (const [scenario, queriesOf, asReader] of scenarios) {
      const times: ListSamples = { scenario, small: [], large: [] };
      // Each call is awaited before the next begins, so the timed lists never compete with one
      // another.
      for (let round = 0; round < rounds; round += 1) {
        // Alternate so that both sizes see the same machine conditions.
        times.small.push(await timeList(small, queriesOf(small), asReader));
        times.large.push(await timeList(large, queriesOf(large), asReader));
      }
      results.push(times);
    }
    return results;
  } finally {
    await small.close();
    await large.close();
  }
}
