/**
 * Feed latency (GET /api/v1/profiles/random-simple) at several population sizes, measured side by
 * side in one run so that every size sees the same machine. Each population is dense enough around
 * the viewers that a batch is full: a half-empty batch would make the small case look cheap.
 * Backend and server run as their own processes, so the figures are theirs and not those of one
 * event loop shared with the client.
 */
import { performance } from 'node:perf_hooks';
import { API_PATHS, FEED_BATCH_SIZE } from '@mivora/api';
// Seeding 700k documents over HTTP would take longer than the measurement: they go in in-process.
import {
  createAccount,
  removeDataDir,
  seedDataDir,
  signIn,
  spawnBackend,
  type BackendProcess,
  type BulkDocument,
} from '@mivora/local-backend/testing';
import { spawnServer, type ServerProcess } from '../src/testing';
import { cpuMsOf } from './cpu';

const VIEWERS = 6;
/** The viewers' own preferences: wide enough that the people around them fill a batch at 1k. */
const VIEWER_PREFERENCES = { min_age: 20, max_age: 40, max_distance_km: 50 };

export function seededRandom(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1664525 + 1013904223) % 4294967296;
    return state / 4294967296;
  };
}

function gaussian(random: () => number): number {
  return Math.sqrt(-2 * Math.log(1 - random())) * Math.cos(2 * Math.PI * random());
}

/** One city per 2,500 people (at most twenty); people spread around each centre by about 15 km. */
function citiesFor(size: number) {
  const count = Math.max(1, Math.min(20, Math.floor(size / 2500)));
  return Array.from({ length: count }, (_, i) => ({ latitude: 10 + (i % 5) * 4, longitude: 72 + Math.floor(i / 5) * 4 }));
}

/** Viewers are ordinary seeded people of the first city, placed at its centre, with an account. */
function viewerIndexes(cityCount: number): number[] {
  return Array.from({ length: VIEWERS }, (_, v) => v * cityCount * 2);
}

const own = (owner: string) => [`read("user:${owner}")`, `update("user:${owner}")`];

function* people(size: number): Generator<BulkDocument> {
  const random = seededRandom(size);
  const year = new Date().getFullYear();
  const cities = citiesFor(size);
  const viewers = new Set(viewerIndexes(cities.length));
  const doc = (collectionId: string, id: string, data: Record<string, unknown>, owner: string): BulkDocument => ({
    collectionId,
    id,
    data,
    permissions: own(owner),
  });
  for (let i = 0; i < size; i++) {
    const id = `p${i}`;
    const city = cities[i % cities.length];
    const age = 20 + Math.floor(random() * 20);
    const viewer = viewers.has(i);
    yield doc('users', id, { name: `Person ${i}` }, id);
    yield doc('completion_status', `cs${i}`, { user: id, isAllCompleted: viewer || random() > 0.1, isAnsweredQuestions: true }, id);
    yield doc(
      'biodata',
      `b${i}`,
      { user: id, gender: random() < 0.5 ? 'male' : 'female', dob: `${year - age}-0${1 + (i % 9)}-1${i % 10}`, height: 160, bio: 'Hello' },
      id,
    );
    yield doc('settings', `s${i}`, { user: id, isIncognito: !viewer && random() < 0.05, isHideName: random() < 0.2 }, id);
    yield doc('images', `i${i}`, { user: id, image_1: `https://photos.example/${id}/1.jpg` }, id);
    const latitude = viewer ? city.latitude : city.latitude + gaussian(random) * 0.135;
    const longitude = viewer ? city.longitude : city.longitude + gaussian(random) * 0.135;
    yield doc('locations', `l${i}`, { user: id, country: 'India', state: 'State', city: 'City', latitude, longitude }, id);
    yield doc('prompts', `q${i}`, { user: id, answer_1: 'A', answer_2: 'B', answer_3: 'C', answer_4: 'D', answer_5: 'E' }, id);
    if (viewer) yield doc('preferences', `pr${i}`, { user: id, ...VIEWER_PREFERENCES }, id);
  }
}

interface Fixture {
  size: number;
  backend: BackendProcess;
  server: ServerProcess;
  viewers: string[];
  close(): Promise<void>;
}

export interface FeedBenchOptions {
  /** Node flags for the backend and server processes, for example `--cpu-prof`. */
  nodeArgs?: string[];
}

let phoneBlock = 0;

async function fixture(size: number, options: FeedBenchOptions): Promise<Fixture> {
  phoneBlock += 1;
  const block = phoneBlock;
  const { dataDir, seeded: viewers } = await seedDataDir(async (backend) => {
    backend.insertDocuments(people(size));
    const jwts: string[] = [];
    for (const [v, index] of viewerIndexes(citiesFor(size).length).entries()) {
      const phone = `+91900${block}00${String(v).padStart(4, '0')}`;
      await createAccount(backend, { userId: `p${index}`, phone });
      jwts.push(await (await signIn(backend, phone)).createJwt());
    }
    return jwts;
  });
  const backend = await spawnBackend({ dataDir, nodeArgs: options.nodeArgs });
  const server = await spawnServer(backend, { nodeArgs: options.nodeArgs });
  return {
    size,
    backend,
    server,
    viewers,
    close: async () => {
      await server.close();
      await backend.close();
      removeDataDir(dataDir);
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

export interface FeedSamples {
  size: number;
  /** CPU milliseconds per request of the backend and of the companion server, where measurable. */
  cpuMsPerRequest?: { backend: number; server: number };
  /** Milliseconds per request, request sent → body read, within a population's turn. */
  ms: number[];
  /** Milliseconds of each turn's first request, right after the other populations' turns. */
  coldMs: number[];
  /** Profiles in each answer. */
  counts: number[];
  seedSeconds: number;
}

/**
 * Requests a population answers in one turn before the next population's turn. One machine runs
 * one backend and one server in production; here three of each take turns, and each turn's first
 * request finds its processes' caches taken over by the others and their threads asleep. That
 * request is kept apart (`coldMs`); the turn's others measure the feed as a serving backend does.
 */
export const FEED_TURN = 10;

/**
 * Seeds each population, then gives them turns in rotation, requests one at a time: every
 * population is measured across the same stretch of the machine's time.
 */
export async function benchFeed(
  sizes: number[],
  rounds: number,
  log: (line: string) => void = () => {},
  options: FeedBenchOptions = {},
): Promise<FeedSamples[]> {
  const fixtures: Fixture[] = [];
  const seedSeconds: number[] = [];
  try {
    for (const size of sizes) {
      const start = performance.now();
      fixtures.push(await fixture(size, options));
      seedSeconds.push((performance.now() - start) / 1000);
      log(`seeded ${size} people in ${seedSeconds.at(-1)!.toFixed(1)} s`);
    }
    const samples: FeedSamples[] = fixtures.map((f, i) => ({ size: f.size, ms: [], coldMs: [], counts: [], seedSeconds: seedSeconds[i] }));
    // Warm-up: the first call per viewer verifies its token with the backend.
    for (const f of fixtures) for (const jwt of f.viewers) await timeFeed(f, jwt);
    const cpuBefore = fixtures.map((f) => [cpuMsOf(f.backend.pid), cpuMsOf(f.server.pid)]);
    const requests = fixtures.map(() => 0);
    for (let taken = 0; taken < rounds; taken += FEED_TURN) {
      for (const [i, f] of fixtures.entries()) {
        const next = () => f.viewers[requests[i]++ % f.viewers.length];
        samples[i].coldMs.push((await timeFeed(f, next())).ms);
        for (let r = taken; r < Math.min(rounds, taken + FEED_TURN); r++) {
          const { ms, count } = await timeFeed(f, next());
          samples[i].ms.push(ms);
          samples[i].counts.push(count);
        }
      }
    }
    fixtures.forEach((f, i) => {
      const [backendBefore, serverBefore] = cpuBefore[i];
      const backendAfter = cpuMsOf(f.backend.pid);
      const serverAfter = cpuMsOf(f.server.pid);
      if (backendBefore === undefined || serverBefore === undefined || backendAfter === undefined || serverAfter === undefined) return;
      samples[i].cpuMsPerRequest = { backend: (backendAfter - backendBefore) / requests[i], server: (serverAfter - serverBefore) / requests[i] };
    });
    for (const s of samples) {
      const short = s.counts.filter((c) => c < FEED_BATCH_SIZE).length;
      if (short > 0) log(`warning: ${short} of ${rounds} batches at ${s.size} people were not full`);
    }
    return samples;
  } finally {
    for (const f of fixtures) await f.close();
  }
}
