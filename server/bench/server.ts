/**
 * Feed latency with 1k and with 100k people seeded, measured side by side in one run, and their
 * ratio (goal: p99 under 100 ms at 100k, ratio under 3); then sends per second on one pair.
 */
import { performance } from 'node:perf_hooks';
import { API_PATHS, MESSAGE_LIMIT } from '@mivora/api';
// Seeding 700k documents over HTTP would take longer than the measurement: they go in in-process.
import { createAccount, signIn, startTestBackend, type BulkDocument } from '@mivora/local-backend/testing';
import { startServer, type RunningServer } from '../src/index';
import { testServerSettings } from '../src/testing';

const ROUNDS = 150;
const VIEWERS = 6;
/** Twenty cities; people spread around each centre with a standard deviation of about 15 km. */
const CITIES = Array.from({ length: 20 }, (_, i) => ({ latitude: 10 + (i % 5) * 4, longitude: 72 + Math.floor(i / 5) * 4 }));

function seededRandom(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1664525 + 1013904223) % 4294967296;
    return state / 4294967296;
  };
}

function gaussian(random: () => number): number {
  return Math.sqrt(-2 * Math.log(1 - random())) * Math.cos(2 * Math.PI * random());
}

interface Fixture {
  size: number;
  server: RunningServer;
  viewers: string[];
  pair: { connectionId: string; jwts: [string, string] };
  close(): Promise<void>;
}

/** Viewers are ordinary seeded people (men near a city centre) with an account to sign in with. */
const viewerIndexes = Array.from({ length: VIEWERS }, (_, v) => v * CITIES.length * 2 + 1);

function* people(size: number): Generator<BulkDocument> {
  const random = seededRandom(size);
  const year = new Date().getFullYear();
  const doc = (collectionId: string, id: string, data: Record<string, unknown>, owner: string): BulkDocument => ({
    collectionId,
    id,
    data,
    permissions: [`read("user:${owner}")`, `update("user:${owner}")`],
  });
  for (let i = 0; i < size; i++) {
    const id = `p${i}`;
    const city = CITIES[i % CITIES.length];
    const age = 20 + Math.floor(random() * 20);
    yield doc('users', id, { name: `Person ${i}` }, id);
    yield doc('completion_status', `cs${i}`, { user: id, isAllCompleted: random() > 0.1, isAnsweredQuestions: true }, id);
    yield doc(
      'biodata',
      `b${i}`,
      { user: id, gender: random() < 0.5 ? 'male' : 'female', dob: `${year - age}-0${1 + (i % 9)}-1${i % 10}`, height: 160, bio: 'Hello' },
      id,
    );
    yield doc('settings', `s${i}`, { user: id, isIncognito: random() < 0.05, isHideName: random() < 0.2 }, id);
    yield doc('images', `i${i}`, { user: id, image_1: `https://photos.example/${id}/1.jpg` }, id);
    const latitude = city.latitude + gaussian(random) * 0.135;
    const longitude = city.longitude + gaussian(random) * 0.135;
    yield doc(
      'locations',
      `l${i}`,
      { user: id, country: 'India', state: 'State', city: 'City', latitude: viewerIndexes.includes(i) ? city.latitude : latitude, longitude },
      id,
    );
    yield doc('prompts', `q${i}`, { user: id, answer_1: 'A', answer_2: 'B', answer_3: 'C', answer_4: 'D', answer_5: 'E' }, id);
  }
  for (const id of ['pairA', 'pairB']) yield doc('users', id, { name: id }, id);
  yield {
    collectionId: 'connections',
    id: 'pair',
    data: { senderId: 'pairA', receiverId: 'pairB', status: 'chat_active', messageCount: 0 },
  };
}

async function fixture(size: number): Promise<Fixture> {
  const backend = await startTestBackend();
  backend.insertDocuments(people(size));
  const jwtOf = async (userId: string, phone: string) => {
    await createAccount(backend, { userId, phone });
    return (await signIn(backend, phone)).createJwt();
  };
  const viewers: string[] = [];
  for (const [v, index] of viewerIndexes.entries()) viewers.push(await jwtOf(`p${index}`, `+91900000${String(v).padStart(4, '0')}`));
  const pairJwts: [string, string] = [await jwtOf('pairA', '+919100000001'), await jwtOf('pairB', '+919100000002')];

  const server = await startServer(testServerSettings(backend, { sendRateLimit: { max: 1_000_000, windowMs: 60_000 } }));
  return {
    size,
    server,
    viewers,
    pair: { connectionId: 'pair', jwts: pairJwts },
    close: async () => {
      await server.close();
      await backend.close();
    },
  };
}

async function timeFeed(f: Fixture, jwt: string): Promise<{ ms: number; count: number }> {
  const start = performance.now();
  const response = await fetch(`${f.server.url}${API_PATHS.feed}`, { headers: { Authorization: `Bearer ${jwt}` } });
  const body = (await response.json()) as { profiles?: unknown[] };
  const ms = performance.now() - start;
  if (response.status !== 200) throw new Error(`feed answered ${response.status}: ${JSON.stringify(body)}`);
  return { ms, count: body.profiles?.length ?? 0 };
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((x, y) => x - y);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};

async function main() {
  const sizes = [1_000, 100_000];
  const fixtures: Fixture[] = [];
  for (const size of sizes) {
    const start = performance.now();
    fixtures.push(await fixture(size));
    console.log(`seeded ${size} people in ${((performance.now() - start) / 1000).toFixed(1)} s`);
  }
  try {
    const samples = new Map<number, number[]>(sizes.map((size) => [size, []]));
    const counts = new Map<number, number[]>(sizes.map((size) => [size, []]));
    // Warm-up: the first call per viewer verifies its token with the backend.
    for (const f of fixtures) for (const jwt of f.viewers) await timeFeed(f, jwt);
    for (let round = 0; round < ROUNDS; round++) {
      for (const f of fixtures) {
        const { ms, count } = await timeFeed(f, f.viewers[round % f.viewers.length]);
        samples.get(f.size)!.push(ms);
        counts.get(f.size)!.push(count);
      }
    }
    console.log('\nfeed latency (GET /api/v1/profiles/random-simple)');
    console.log('people     p50 ms   p99 ms   profiles per batch');
    for (const size of sizes) {
      const values = samples.get(size)!;
      const meanCount = counts.get(size)!.reduce((s, c) => s + c, 0) / ROUNDS;
      console.log(
        `${String(size).padEnd(9)} ${percentile(values, 50).toFixed(1).padStart(7)} ${percentile(values, 99).toFixed(1).padStart(8)}   ${meanCount.toFixed(1)}`,
      );
    }
    const [small, large] = sizes.map((size) => samples.get(size)!);
    console.log(
      `ratio 100k/1k: p50 ${(percentile(large, 50) / percentile(small, 50)).toFixed(2)}, p99 ${(percentile(large, 99) / percentile(small, 99)).toFixed(2)} (goal: p99 under 100 ms at 100k, ratio under 3)`,
    );

    console.log('\nsends on one pair (100 allowed, then refusals)');
    for (const f of fixtures) {
      const send = (i: number) =>
        fetch(`${f.server.url}${API_PATHS.messages(f.pair.connectionId)}`, {
          method: 'POST',
          headers: { Authorization: `Bearer ${f.pair.jwts[i % 2]}`, 'Content-Type': 'application/json' },
          body: JSON.stringify({ content: `message ${i}`, messageType: 'text' }),
        }).then((response) => response.status);
      const start = performance.now();
      const statuses: number[] = [];
      for (let i = 0; i < MESSAGE_LIMIT + 50; i += 10) statuses.push(...(await Promise.all(Array.from({ length: 10 }, (_, j) => send(i + j)))));
      const seconds = (performance.now() - start) / 1000;
      const accepted = statuses.filter((s) => s === 200).length;
      console.log(
        `${String(f.size).padEnd(9)} ${(statuses.length / seconds).toFixed(0)} requests/s, ${accepted} stored, ${statuses.length - accepted} refused`,
      );
    }
  } finally {
    for (const f of fixtures) await f.close();
  }
}

await main();
