import type Database from 'better-sqlite3';
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

export interface WalCheckpoints {
  /** Tells that a transaction of the writing connection committed. */
  committed(): void;
  /**
   * Whether writes must wait for the log to start over: then `resume` runs once they may go on.
   * False means write now.
   */
  holdsWrites(resume: () => void): boolean;
  /** Ends the checkpoints; the connection then checkpoints as SQLite does by itself. */
  close(): Promise<void>;
}

export interface WalCheckpointOptions {
  /** Log frames (pages) past which writes pause briefly so that the log can start over. */
  restartFrames?: number;
  /** Least time between two checkpoints while writes go on. */
  pauseMs?: number;
  /** Longest writes are held for the log to start over, however slow the copy. */
  maxHoldMs?: number;
}

interface Outcome {
  log?: number;
  checkpointed?: number;
  error?: string;
}

const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
// The database file is synced before the log may be overwritten.
db.pragma('synchronous = FULL');
parentPort.on('message', (message) => {
  if (message === 'close') {
    db.close();
    parentPort.close();
    return;
  }
  try {
    const [outcome] = db.pragma('wal_checkpoint(PASSIVE)');
    parentPort.postMessage({ log: outcome.log, checkpointed: outcome.checkpointed });
  } catch (error) {
    parentPort.postMessage({ error: String(error && error.message ? error.message : error) });
  }
});
`;

/**
 * Copies the log into the database file from a second connection, on a thread of its own: the
 * copy and the sync of the database file it ends with take milliseconds, tens of them on a busy
 * disk, which SQLite's own checkpoint spends inside the commit that passes its threshold, on the
 * event loop. Passive checkpoints never block the writer. Under steady writes the log would never
 * be wholly copied at the moment a write begins, and so never start over; once it is long and
 * nearly copied, writes are held (queued, not blocked) while the last frames are copied, so the
 * next write starts the log from its beginning.
 *
 * Undefined for a database without a log.
 */
export function walCheckpoints(db: Database.Database, options: WalCheckpointOptions = {}): WalCheckpoints | undefined {
  if (db.memory || String(db.pragma('journal_mode', { simple: true })).toLowerCase() !== 'wal') return undefined;
  const restartFrames = options.restartFrames ?? 8192;
  const pauseMs = options.pauseMs ?? 50;
  const maxHoldMs = options.maxHoldMs ?? 250;
  // Far past the usual length: SQLite checkpoints in the commit only if this thread stops keeping up.
  db.pragma(`wal_autocheckpoint = ${restartFrames * 4}`);
  const worker = new Worker(WORKER, {
    eval: true,
    execArgv: [],
    workerData: { driver: createRequire(import.meta.url).resolve('better-sqlite3'), file: db.name },
  });
  worker.unref();

  let running = false;
  let dirty = false;
  let holding = false;
  let stopped = false;
  let timer: NodeJS.Timeout | undefined;
  let holdTimer: NodeJS.Timeout | undefined;
  let held: Array<() => void> = [];

  function start(): void {
    timer = undefined;
    if (stopped || running) return;
    running = true;
    dirty = false;
    // Held writes wait on its answer, so the process must too.
    worker.ref();
    worker.postMessage('checkpoint');
  }

  function release(): void {
    if (holdTimer) clearTimeout(holdTimer);
    holdTimer = undefined;
    holding = false;
    const resume = held;
    held = [];
    for (const go of resume) go();
  }

  function stop(): void {
    stopped = true;
    if (timer) clearTimeout(timer);
    release();
    if (db.open) db.pragma('wal_autocheckpoint = 1000');
  }

  worker.on('message', (outcome: Outcome) => {
    running = false;
    // Once stopped, close keeps the thread referenced until it has exited: a copy that ends
    // meanwhile must not let the process leave with the close still waiting.
    if (stopped) return;
    worker.unref();
    const { log = 0, checkpointed = 0 } = outcome;
    if (holding) {
      // With no write in between, this copy took the whole log: the next write starts it over.
      release();
    } else if (outcome.error === undefined && log >= restartFrames && (log - checkpointed < restartFrames / 8 || log >= 2 * restartFrames)) {
      // Nearly copied, or long enough that waiting for a quiet moment no longer pays.
      holding = true;
      holdTimer = setTimeout(release, maxHoldMs);
      start();
      return;
    }
    if (dirty && !timer) timer = setTimeout(start, pauseMs);
  });
  // Without the thread the commits checkpoint as SQLite does by itself.
  worker.on('error', stop);

  return {
    committed() {
      if (stopped) return;
      dirty = true;
      if (!running && !timer) timer = setTimeout(start, pauseMs);
    },
    holdsWrites(resume) {
      if (!holding) return false;
      held.push(resume);
      return true;
    },
    close() {
      if (stopped) return Promise.resolve();
      stop();
      return new Promise<void>((done) => {
        worker.once('exit', () => done());
        worker.ref();
        worker.postMessage('close');
      });
    },
  };
}
