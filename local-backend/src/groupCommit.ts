import type Database from 'better-sqlite3';
import fs from 'node:fs';
import type { WalCheckpoints } from './walCheckpoints.js';

export interface GroupCommit<E> {
  /**
   * Runs `write` inside the next shared transaction and resolves once that transaction has
   * committed, so an answer is never sent for a write a crash could still lose. A write that
   * throws is rolled back to its own savepoint and leaves the others of its group alone.
   */
  run<T>(write: () => T): Promise<T>;
  /** Publishes an event, held back until the write emitting it has committed (dropped if it does not). */
  emit(event: E): void;
}

interface Job {
  write: () => unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

interface Done {
  job: Job;
  result: unknown;
  held: unknown[];
}

/**
 * Flushes a WAL database's log to disk on the thread pool, so the event loop serves requests
 * while the disk works. Calls while a flush runs share the next one, which starts after it: a
 * flush that began before a commit may not hold it. Undefined for a database without a log file.
 */
export function walFlusher(db: Database.Database): (() => Promise<void>) | undefined {
  if (db.memory || String(db.pragma('journal_mode', { simple: true })).toLowerCase() !== 'wal') return undefined;
  // Kept open for the database's lifetime, as SQLite keeps the log itself.
  let log: number | undefined;
  let running: Promise<void> | undefined;
  let next: Promise<void> | undefined;
  const flushOnce = () =>
    new Promise<void>((done, fail) => {
      log ??= fs.openSync(`${db.name}-wal`, 'r');
      // The log's data and length, as SQLite syncs it itself: not its times, which would cost the
      // file system a journal commit on every flush.
      fs.fdatasync(log, (error) => (error ? fail(error) : done()));
    });
  const flush = (): Promise<void> => {
    if (!running) {
      running = flushOnce().finally(() => (running = undefined));
      return running;
    }
    next ??= running
      .catch(() => undefined)
      .then(() => {
        next = undefined;
        return flush();
      });
    return next;
  };
  return flush;
}

/**
 * Writes that arrive together share one COMMIT, and so one fsync: the group is whatever was
 * asked for before the event loop next gets to its check phase. Each write still runs whole and
 * alone (the group runs synchronously), so readers never see another write half done. On a WAL
 * database the group commits without syncing and the log is then flushed off the event loop;
 * answers and events wait for that flush, so an acknowledged write survives a power cut all the
 * same, while other requests are served during it.
 */
export function createGroupCommit<E>(db: Database.Database, publish: (event: E) => void, checkpoints?: WalCheckpoints): GroupCommit<E> {
  const flushLog = walFlusher(db);
  // Per group only: every other transaction of the connection keeps syncing in its commit.
  const deferSync = flushLog ? db.prepare('PRAGMA synchronous = NORMAL') : undefined;
  const syncInCommit = flushLog ? db.prepare('PRAGMA synchronous = FULL') : undefined;
  const begin = db.prepare('BEGIN IMMEDIATE');
  const commit = db.prepare('COMMIT');
  const rollback = db.prepare('ROLLBACK');
  const savepoint = db.prepare('SAVEPOINT grouped_write');
  const release = db.prepare('RELEASE grouped_write');
  const undo = db.prepare('ROLLBACK TO grouped_write');
  let queue: Job[] = [];
  let scheduled = false;
  /** Events of the write now running, when it runs in a group. */
  let holding: unknown[] | undefined;

  function fail(done: Done[], error: unknown): void {
    for (const d of done) d.job.reject(error);
    done.length = 0;
  }

  /** Runs jobs in one transaction until they are done or the transaction is lost; returns the rest. */
  function runGroup(jobs: Job[]): Job[] {
    const done: Done[] = [];
    let rest: Job[] = [];
    try {
      deferSync?.run();
      begin.run();
    } catch (error) {
      syncInCommit?.run();
      for (const job of jobs) job.reject(error);
      return [];
    }
    for (let i = 0; i < jobs.length; i++) {
      const job = jobs[i];
      const held: unknown[] = [];
      holding = held;
      try {
        // A savepoint per write: a failure undoes this write only.
        savepoint.run();
        const result = job.write();
        release.run();
        done.push({ job, result, held });
      } catch (error) {
        job.reject(error);
        if (db.inTransaction) {
          try {
            undo.run();
            release.run();
          } catch {
            // The savepoint cannot be undone alone: give up the whole group rather than keep half a write.
            if (db.inTransaction) rollback.run();
          }
        }
        if (!db.inTransaction) {
          // SQLite gave up the whole transaction (a full disk, an I/O error): nothing before stands.
          fail(done, error);
          rest = jobs.slice(i + 1);
          break;
        }
      } finally {
        holding = undefined;
      }
    }
    if (db.inTransaction) {
      try {
        commit.run();
      } catch (error) {
        if (db.inTransaction) rollback.run();
        fail(done, error);
      }
    }
    syncInCommit?.run();
    const answer = () => {
      for (const d of done) {
        for (const event of d.held) publish(event as E);
        d.job.resolve(d.result);
      }
    };
    if (!flushLog || done.length === 0) answer();
    else flushLog().then(answer, (error: unknown) => fail(done, error));
    return rest;
  }

  function flush(): void {
    // Still scheduled: the held writes go once the log has started over.
    if (checkpoints?.holdsWrites(flush)) return;
    scheduled = false;
    let jobs = queue;
    queue = [];
    while (jobs.length > 0) jobs = runGroup(jobs);
    checkpoints?.committed();
  }

  return {
    run<T>(write: () => T): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        queue.push({ write, resolve: resolve as (value: unknown) => void, reject });
        if (!scheduled) {
          scheduled = true;
          setImmediate(flush);
        }
      });
    },
    emit(event) {
      if (holding) holding.push(event);
      else publish(event);
    },
  };
}
