/*
 * Tests group commit against a real SQLite file in a temporary directory. Writes go through
 * `group` on one connection, while a second, read-only connection shows what has truly been
 * committed and `published` records the events let out. Comparing those two with the settled
 * promises shows whether answers, rows and events agree. The last tests slow down the disk sync to
 * observe the moment between commit and answer.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import fs from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createGroupCommit, walFlusher, type GroupCommit } from './groupCommit.js';

let dir: string;
let db: Database.Database;
/** A second connection, as another process would read the file: it sees committed rows only. */
let reader: Database.Database;
let published: string[];
let group: GroupCommit<string>;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'group-commit-'));
  db = new Database(join(dir, 'db.sqlite'));
  // WAL mode makes walFlusher return a flusher, and lets `reader` query while a write transaction
  // is open.
  db.pragma('journal_mode = WAL');
  db.exec('CREATE TABLE t (id TEXT PRIMARY KEY)');
  // Opened after the table exists, since a read-only connection could not create the file or the
  // table.
  reader = new Database(join(dir, 'db.sqlite'), { readonly: true });
  published = [];
  group = createGroupCommit(db, (event: string) => published.push(event));
});

afterEach(() => {
  // Both connections close before the directory goes, as some platforms refuse to delete open
  // files.
  reader.close();
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

const committed = () => (reader.prepare('SELECT id FROM t ORDER BY id').all() as { id: string }[]).map((row) => row.id);

/** A write that stores `id` and announces it. */
const insert = (id: string) => () => {
  // The row goes in before the event is emitted, so a constraint failure throws first and leaves
  // no event behind.
  db.prepare('INSERT INTO t (id) VALUES (?)').run(id);
  group.emit(`stored ${id}`);
  return id;
};

/**
 * Every `run` is called in the same tick, so all the writes land in one group. allSettled keeps
 * the rejections as results to compare.
 */
const settle = (writes: Array<() => unknown>) => Promise.allSettled(writes.map((write) => group.run(write)));

describe('group commit', () => {
  it('runs writes asked for together in one transaction, answering each only once it committed', async () => {
    const seenBySecond: string[][] = [];
    const answers = await Promise.all([
      group.run(insert('a')).then((id) => ({ id, committed: committed() })),
      group.run(() => {
        // Read from inside the second write: 'a' is already inserted, but the other connection
        // must not see it yet.
        seenBySecond.push(committed());
        return insert('b')();
      }).then((id) => ({ id, committed: committed() })),
    ]);
    // The second write ran while the first was not yet committed: one shared transaction.
    expect(seenBySecond).toEqual([[]]);
    // Even the first answer sees both rows, because neither promise resolves before the shared
    // commit.
    expect(answers).toEqual([
      { id: 'a', committed: ['a', 'b'] },
      { id: 'b', committed: ['a', 'b'] },
    ]);
    expect(published).toEqual(['stored a', 'stored b']);
  });

  it.each([
    {
      name: 'a write that throws undoes only itself, and its event is never sent',
      writes: [
        insert('a'),
        () => {
          // Completes a whole insert before throwing, so there is both a row and a held event to
          // discard.
          insert('b')();
          throw new Error('refused');
        },
        insert('c'),
      ],
      outcomes: ['fulfilled', 'rejected', 'fulfilled'],
      stored: ['a', 'c'],
      events: ['stored a', 'stored c'],
    },
    {
      name: 'a write breaking a constraint leaves the others of its group stored',
      writes: [insert('a'), insert('a'), insert('b')],
      outcomes: ['fulfilled', 'rejected', 'fulfilled'],
      stored: ['a', 'b'],
      events: ['stored a', 'stored b'],
    },
    {
      name: 'when the whole transaction is lost, the writes before fail too and the rest run in a new one',
      writes: [
        insert('a'),
        () => {
          // Ends the real transaction, as SQLite itself may on a disk error. The group then finds
          // `inTransaction` false, rejects 'a' although it had succeeded, and runs the remaining
          // 'c' in a new transaction.
          db.exec('ROLLBACK');
          throw new Error('disk I/O error');
        },
        insert('c'),
      ],
      outcomes: ['rejected', 'rejected', 'fulfilled'],
      stored: ['c'],
      events: ['stored c'],
    },
  ])('$name', async ({ writes, outcomes, stored, events }) => {
    const results = await settle(writes);
    expect(results.map((r) => r.status)).toEqual(outcomes);
    expect(committed()).toEqual(stored);
    expect(published).toEqual(events);
    // A transaction left open would make the next group's BEGIN fail.
    expect(db.inTransaction).toBe(false);
  });

  it('answers a write asked for after a group has started in a later group', async () => {
    const first = group.run(insert('a'));
    await first;
    // The write returns what the reader sees while it runs; 'a' being there proves the first group
    // had already committed.
    const second = await group.run(() => committed());
    expect(second).toEqual(['a']);
  });

  it('refuses every write of a group whose commit fails, keeping none', async () => {
    // A reader holding an old snapshot does not block a WAL commit, so make the commit itself fail.
    db.exec('CREATE TABLE parent (id TEXT PRIMARY KEY); CREATE TABLE child (p TEXT REFERENCES parent(id) DEFERRABLE INITIALLY DEFERRED)');
    // Set outside a transaction, where SQLite would ignore it. The deferred constraint lets the
    // child insert succeed and fails only at COMMIT, so both writes have finished when the group
    // is lost.
    db.pragma('foreign_keys = ON');
    const results = await settle([insert('a'), () => db.prepare('INSERT INTO child (p) VALUES (?)').run('missing')]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(committed()).toEqual([]);
    expect(published).toEqual([]);
  });

  it('sends an event emitted outside any group at once', () => {
    group.emit('direct');
    expect(published).toEqual(['direct']);
  });
});

describe('the log flush after a group', () => {
  it('leaves every other transaction of the connection syncing in its own commit', async () => {
    db.pragma('synchronous = FULL');
    await group.run(insert('a'));
    // 2 is how SQLite reports FULL, so the NORMAL used for the group's own commit has been put
    // back.
    expect(db.pragma('synchronous', { simple: true })).toBe(2);
    expect(committed()).toEqual(['a']);
  });

  it('answers and announces a group only once its log is flushed, and flushes no more than once at a time', async () => {
    const flush = walFlusher(db)!;
    // Saved before the spy is installed; calling `fs.fdatasync` inside the mock would call the
    // mock again.
    const realSync = fs.fdatasync;
    let running = 0;
    let most = 0;
    let flushes = 0;
    // The real flush, held up a little so that others are asked for while it runs.
    const spy = vi.spyOn(fs, 'fdatasync').mockImplementation(((fd: number, callback: (error: NodeJS.ErrnoException | null) => void) => {
      running += 1;
      flushes += 1;
      most = Math.max(most, running);
      setTimeout(
        () =>
          realSync(fd, (error) => {
            running -= 1;
            callback(error);
          }),
        20,
      );
    }) as typeof fs.fdatasync);
    try {
      const order: string[] = [];
      const answered = group.run(insert('a')).then(() => order.push(`answered with ${published.length} announced`));
      // This callback is queued behind the group's own setImmediate, so the commit has run by now,
      // while the sync is still held for at least 20 ms.
      await new Promise((done) => setImmediate(done));
      // Committed and visible, but neither answered nor announced while the log is on its way to disk.
      expect(committed()).toEqual(['a']);
      expect(published).toEqual([]);
      await answered;
      // The count is 1 because events are published before the write's promise resolves.
      expect(order).toEqual(['answered with 1 announced']);
      // Asked for during one flush, three flushes share the next.
      const first = flush();
      await Promise.all([first, flush(), flush(), flush()]);
      expect(most).toBe(1);
      // One sync for the group's write, one for `first`, and one shared by the three calls made
      // while `first` was running.
      expect(flushes).toBe(3);
    } finally {
      // Restored even when an expectation fails, so the slowed sync cannot leak into another test.
      spy.mockRestore();
    }
  });
});
