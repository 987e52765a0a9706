/**
 * One reader of the read pool: lists documents on a connection of its own, while the main
 * thread serves HTTP and writes. It answers with the list's JSON as UTF-8 bytes whose memory it
 * hands over, so the main thread neither builds, serialises, copies nor encodes the documents.
 * The main thread hands each buffer back once its answer is written, and the next answers are
 * written into it: fresh memory outside the heap for every answer would make the main thread's
 * collector run its long full collections.
 */
import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';
import type { Caller } from '../context.js';
import { BackendError } from '../errors.js';
import { schemaOf } from '../schema.js';
import { createDocumentStore } from './documents.js';
import type { ListJob, ListOutcome, SchemaSnapshot, SpareBuffer } from './readPool.js';
import { SparePool } from './sparePool.js';

const { databaseFile, snapshot } = workerData as { databaseFile: string; snapshot: SchemaSnapshot };

// Sign-in settings are the main thread's business: a reader only lists documents.
const schema = schemaOf({ projectName: '', sessionDuration: 0, sessionsLimit: 0, ...snapshot });
function follow(next: SchemaSnapshot): void {
  Object.assign(schema, next);
}

const db = new Database(databaseFile, { readonly: true, fileMustExist: true });
db.pragma('busy_timeout = 5000');
let roles: string[] = [];
const utf8 = new TextEncoder();
const store = createDocumentStore(db, schema, { on: () => () => {}, emit: () => {} }, () => roles, { migrate: false });
const spares = new SparePool();

parentPort!.on('message', (message: ListJob | SpareBuffer) => {
  if ('spare' in message) {
    spares.put(message.spare);
    return;
  }
  const job = message;
  let outcome: ListOutcome;
  let handOver: ArrayBuffer[] = [];
  try {
    if (job.snapshot) follow(job.snapshot);
    roles = job.roles;
    const caller: Caller = job.caller;
    const text = JSON.stringify(store.list(job.databaseId, job.collectionId, job.queries, caller, job.withTotal));
    const length = Buffer.byteLength(text);
    const memory = spares.take(length);
    utf8.encodeInto(text, new Uint8Array(memory, 0, length));
    outcome = { id: job.id, memory, length };
    handOver = [memory];
  } catch (error) {
    outcome =
      error instanceof BackendError
        ? { id: job.id, refused: { code: error.code, type: error.type, message: error.message } }
        : { id: job.id, failed: error instanceof Error ? error.message : String(error) };
  }
  parentPort!.postMessage(outcome, handOver);
});
parentPort!.postMessage({ ready: true });
