/*
 * Runs the backend as a child process, kills it with SIGKILL while sixteen workers are creating
 * documents, and starts a second process on the same data directory. Every id answered with 201 by
 * the first process must turn up when the second one's collection is paged through. One more write
 * and an integrity check of the SQLite files follow. The directory is all that passes from one
 * process to the other, so it has to outlive the first and is removed only after both have
 * stopped.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';

/**
 * The child's working directory, so that the relative src/main.ts resolves wherever the tests are
 * started from.
 */
const packageDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const API_KEY = 'crash-test-key';
const BURST = 400;
/**
 * The gap of 250 writes to BURST keeps the burst from finishing before the signal takes effect.
 */
const KILL_AFTER = 150;
const IN_FLIGHT = 16;

interface Child {
  process: ChildProcess;
  endpoint: string;
}

/** The backend as its own process, as `npm start` runs it; resolves once it prints its address. */
function startChild(dataDir: string): Promise<Child> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: packageDir,
    env: { ...process.env, BACKEND_PORT: '0', BACKEND_DATA_DIR: dataDir, BACKEND_API_KEY: API_KEY, BACKEND_LOG_LEVEL: 'silent', NODE_ENV: 'test' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((done, fail) => {
    let output = '';
    const timer = setTimeout(() => fail(new Error(`the backend did not start:\n${output}`)), 30_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      // Output can arrive split across chunks, so the pattern is tried on everything received so
      // far.
      const address = /Local backend at (http:\/\/\S+\/v1)/.exec(output)?.[1];
      if (address) {
        clearTimeout(timer);
        done({ process: child, endpoint: address.replace('localhost', '127.0.0.1') });
      }
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    // This stays attached after a successful start, but rejecting a settled promise does nothing,
    // so the later kill causes no failure here.
    child.on('exit', (code) => fail(new Error(`the backend exited (${code}):\n${output}`)));
  });
}

function stopped(child: Child): Promise<void> {
  return new Promise((done) => {
    // An exited child does not emit exit again, so waiting for the event alone could hang. After a
    // kill exitCode stays null and only signalCode is set, hence both checks.
    if (child.process.exitCode !== null || child.process.signalCode !== null) done();
    else child.process.once('exit', () => done());
  });
}

const headers = { 'Content-Type': 'application/json', 'X-Appwrite-Project': 'mivora', 'X-Appwrite-Key': API_KEY };

async function createHobby(endpoint: string, n: number): Promise<string | undefined> {
  const documentId = `burst${n}`;
  try {
    const response = await fetch(`${endpoint}/databases/mivora/collections/hobbies/documents`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ documentId, data: { hobby_name: `Hobby ${n}` } }),
    });
    return response.status === 201 ? documentId : undefined;
  } catch {
    // The connection died with the process: not acknowledged.
    return undefined;
  }
}

async function storedIds(endpoint: string): Promise<Set<string>> {
  const ids = new Set<string>();
  for (let offset = 0; ; offset += 100) {
    const queries = [JSON.stringify({ method: 'limit', values: [100] }), JSON.stringify({ method: 'offset', values: [offset] })];
    const search = queries.map((q) => `queries[]=${encodeURIComponent(q)}`).join('&');
    const response = await fetch(`${endpoint}/databases/mivora/collections/hobbies/documents?${search}`, { headers });
    expect(response.status).toBe(200);
    const { documents } = (await response.json()) as { documents: { $id: string }[] };
    for (const doc of documents) ids.add(doc.$id);
    // A short page is the last one. With exactly 200 documents, offsets 0 and 100 give full pages
    // and the empty page at 200 ends the loop.
    if (documents.length < 100) return ids;
  }
}

describe('the local backend killed in the middle of a write burst', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'mivora-crash-'));
  const children: Child[] = [];
  afterAll(async () => {
    for (const child of children) {
      child.process.kill('SIGKILL');
      await stopped(child);
    }
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('restarts with every acknowledged write present and its database intact', async () => {
    const first = await startChild(dataDir);
    children.push(first);
    const acknowledged: string[] = [];
    let next = 0;
    let killed = false;
    const worker = async () => {
      while (next < BURST) {
        // The counter is read and raised before the await, so no two workers send the same id.
        const id = await createHobby(first.endpoint, next++);
        if (id) acknowledged.push(id);
        if (!killed && acknowledged.length >= KILL_AFTER) {
          killed = true;
          first.process.kill('SIGKILL');
        }
      }
    };
    await Promise.all(Array.from({ length: IN_FLIGHT }, worker));
    await stopped(first);
    expect(first.process.signalCode).toBe('SIGKILL');
    // Writes were still being sent when the process died: the burst did not simply finish first.
    expect(acknowledged.length).toBeLessThan(BURST);

    const second = await startChild(dataDir);
    children.push(second);
    const stored = await storedIds(second.endpoint);
    // Checked in one direction only: a write may be stored although its answer was lost in the
    // kill, so extra ids are allowed.
    expect(acknowledged.filter((id) => !stored.has(id))).toEqual([]);
    // It takes writes again.
    expect(await createHobby(second.endpoint, BURST + 1)).toBe(`burst${BURST + 1}`);

    second.process.kill('SIGTERM');
    // The files are opened directly below, so the process using them has to be gone first.
    await stopped(second);
    const files = readdirSync(dataDir).filter((name) => /\.(db|sqlite)$/.test(name));
    expect(files.length).toBeGreaterThan(0);
    for (const file of files) {
      const db = new Database(join(dataDir, file), { readonly: true });
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      db.close();
    }
  }, 90_000);
});
