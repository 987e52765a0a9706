/*
 * Tests that `walCheckpoints` keeps SQLite's write-ahead log short while writes go on, and that
 * closing it hands the work back to SQLite. The hooks give each test a fresh database in its own
 * temp directory, shared through the variables below. The last test runs a script in separate Node
 * processes, because what it checks is how a process ends.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createGroupCommit } from './groupCommit.js';
import { walCheckpoints, type WalCheckpoints } from './walCheckpoints.js';

let dir: string;
let db: Database.Database;
let checkpoints: WalCheckpoints | undefined;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'wal-checkpoints-'));
  db = new Database(join(dir, 'db.sqlite'));
  // In WAL mode commits go to `db.sqlite-wal`, the file `walBytes` measures; creating the table
  // next puts the first frames there.
  db.pragma('journal_mode = WAL');
  db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, body TEXT)');
});

afterEach(async () => {
  // Closed before the database, whose autocheckpoint setting it restores. Clearing the variable
  // keeps the next test from closing the same object again.
  await checkpoints?.close();
  checkpoints = undefined;
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * SQLite normally reuses the log from its beginning without shrinking the file, so this size shows
 * how long the log has been, not how much of it is in use.
 */
const walBytes = () => statSync(join(dir, 'db.sqlite-wal')).size;
const pageSize = () => db.pragma('page_size', { simple: true }) as number;
const rows = () => (db.prepare('SELECT COUNT(*) AS n FROM t').get() as { n: number }).n;
/** A row that takes about a page of the log. */
const bulky = (i: number) => () => db.prepare('INSERT INTO t (id, body) VALUES (?, ?)').run(i, 'x'.repeat(3000));
const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

describe('checkpoints off the event loop', () => {
  it('has none for a database without a log', () => {
    // An in-memory database cannot use WAL mode, so there is no log to copy.
    const memory = new Database(':memory:');
    try {
      expect(walCheckpoints(memory)).toBeUndefined();
    } finally {
      memory.close();
    }
  });

  it.each([
    ['writes that pause now and then', 5],
    ['writes that never pause', 0],
  ])('copies the log into the database file and starts it over under %s, answering every write', async (_case, gapMs) => {
    // Sets the bound checked at the end. With 4096-byte pages and a 24-byte header per frame, 4 ×
    // 64 frames come to 1,054,720 bytes, while 800 one-page writes without a restart would need
    // about 3.3 million.
    const restartFrames = 64;
    checkpoints = walCheckpoints(db, { restartFrames, pauseMs: 1 });
    // SQLite's own checkpoint waits for four times the length, so a short log is this thread's work.
    expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(restartFrames * 4);
    const group = createGroupCommit(db, () => {}, checkpoints);
    let answered = 0;
    let longest = 0;
    for (let i = 0; i < 800; i++) {
      await group.run(bulky(i));
      answered++;
      longest = Math.max(longest, walBytes());
      // With a gap of 5, every tenth write is followed by a 5 ms pause. With 0, `setImmediate`
      // still yields to the event loop but leaves no idle time.
      if (gapMs && i % 10 === 0) await pause(gapMs);
      else await new Promise((done) => setImmediate(done));
    }
    expect(answered).toBe(800);
    expect(rows()).toBe(800);
    // 800 writes of a page or more each: the log started over before SQLite's own checkpoint was due.
    expect(longest).toBeLessThan(4 * restartFrames * (pageSize() + 24));
  });

  it('lets SQLite checkpoint by itself again once closed', async () => {
    checkpoints = walCheckpoints(db);
    await checkpoints!.close();
    // 1000 pages is SQLite's default.
    expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(1000);
  });
});

// The script commits 6000 rows of 3000 characters at once, about 18 MB, so there is plenty left to
// copy when it closes 2 ms later. It imports by full URL because it sits in a temp directory,
// where the package name would not resolve.
describe('closing checkpoints while a copy runs', () => {
  // Nothing but the closing keeps this process alive: a close that lets go of the thread early
  // leaves its promise unsettled, and Node ends the process with 13.
  const script = (file: string) => `
    import Database from ${JSON.stringify(pathToFileURL(createRequire(import.meta.url).resolve('better-sqlite3')).href)};
    import { walCheckpoints } from ${JSON.stringify(new URL('./walCheckpoints.ts', import.meta.url).href)};
    const db = new Database(${JSON.stringify(file)});
    db.pragma('journal_mode = WAL');
    db.exec('CREATE TABLE IF NOT EXISTS t (id INTEGER PRIMARY KEY, body TEXT)');
    const checkpoints = walCheckpoints(db, { pauseMs: 0 });
    const insert = db.prepare('INSERT INTO t (body) VALUES (?)');
    db.transaction(() => { for (let i = 0; i < 6000; i++) insert.run('x'.repeat(3000)); })();
    checkpoints.committed();
    await new Promise((done) => setTimeout(done, 2));
    await checkpoints.close();
    db.close();
    console.log('closed');
  `;

  it('waits for the thread to end and lets the process end normally', async () => {
    const { spawnSync } = await import('node:child_process');
    const { writeFileSync } = await import('node:fs');
    // The `.mts` extension makes it an ES module, which its top-level `await` needs.
    const entry = join(dir, 'close.mts');
    writeFileSync(entry, script(join(dir, 'close.sqlite')));
    // Where the close lands within the copy depends on timing, so one run proves little.
    for (let run = 0; run < 5; run++) {
      const child = spawnSync(process.execPath, ['--import', 'tsx', entry], { cwd: new URL('..', import.meta.url), encoding: 'utf8' });
      // Comparing one object puts the child's error output in the failure message, and any stray
      // warning fails the test too.
      expect({ status: child.status, out: child.stdout.trim(), err: child.stderr.trim() }).toEqual({ status: 0, out: 'closed', err: '' });
    }
  }, 60_000);
});
