/**
 * One reader of the read pool: lists documents on a connection of its own, while the main
 * thread serves HTTP and writes. It answers with the list's JSON as UTF-8 bytes whose memory it
 * hands over, so the main thread neither builds, serialises, copies nor encodes the documents.
 */
import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';
import type { Caller } from '../context.js';
import { BackendError } from '../errors.js';
import { schemaOf } from '../schema.js';
import { createDocumentStore } from './documents.js';
import type { ListJob, ListOutcome, SchemaSnapshot } from './readPool.js';

const { databaseFile, snapshot } = workerData as { databaseFile: string; snapshot: SchemaSnapshot };

// Sign-in settings are the main thread's business: a reader only lists documents.
const schema = schemaOf({ projectName: '', sessionDuration: 0, sessionsLimit: 0, ...snapshot });
function follow(next: SchemaSnapshot): void {
  Object.assign(schema, next);
}

const db = new Database(databaseFile, { readonly: true, fileMustExist: true });
db.pragma('busy_timeout = 5000');
let roles: string[] = [];
// Its encode always makes a buffer of its own, which can be handed over; Buffer.from may return a slice of a shared pool.
const utf8 = new TextEncoder();
const store = createDocumentStore(db, schema, { on: () => () => {}, emit: () => {} }, () => roles, { migrate: false });

parentPort!.on('message', (job: ListJob) => {
  let outcome: ListOutcome;
  let handOver: ArrayBuffer[] = [];
  try {
    if (job.snapshot) follow(job.snapshot);
    roles = job.roles;
    const caller: Caller = job.caller;
    const bytes = utf8.encode(JSON.stringify(store.list(job.databaseId, job.collectionId, job.queries, caller, job.withTotal)));
    outcome = { id: job.id, bytes };
    handOver = [bytes.buffer as ArrayBuffer];
  } catch (error) {
    outcome =
      error instanceof BackendError
        ? { id: job.id, refused: { code: error.code, type: error.type, message: error.message } }
        : { id: job.id, failed: error instanceof Error ? error.message : String(error) };
  }
  parentPort!.postMessage(outcome, handOver);
});
parentPort!.postMessage({ ready: true });
