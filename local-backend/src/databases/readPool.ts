import { Worker } from 'node:worker_threads';
import type { Caller } from '../context.js';
import { BackendError } from '../errors.js';
import type { Schema } from '../schema.js';

/** What a reader needs of the schema, as plain data. */
export type SchemaSnapshot = Pick<Schema, 'projectId' | 'databases' | 'collections' | 'buckets' | 'revision'>;

export interface ListJob {
  id: number;
  /** Sent when the reader last saw another revision of the schema. */
  snapshot?: SchemaSnapshot;
  databaseId: string;
  collectionId: string;
  queries: string[] | undefined;
  caller: Caller;
  /** The caller's roles, those its teams give included. */
  roles: string[];
  withTotal: boolean;
}

export type ListOutcome =
  /** The answer's JSON as UTF-8 in the first `length` bytes of `memory`, handed over rather than copied. */
  | { id: number; memory: ArrayBuffer; length: number }
  | { id: number; refused: { code: number; type: string; message: string } }
  | { id: number; failed: string };

/** A buffer the main thread gives back to the reader that wrote an answer into it. */
export interface SpareBuffer {
  spare: ArrayBuffer;
}

/** A list's answer as JSON in UTF-8, ready to send. */
export interface ListAnswer {
  bytes: Buffer;
  /** Gives the memory back to its reader; call it once the answer is written, and not before. */
  written(): void;
}

export interface ReadPool {
  /** Whether a reader has started; until then lists are the main thread's. */
  readonly ready: boolean;
  /** Settles once a reader has started, or every reader has stopped. */
  readonly started: Promise<void>;
  /** The list's answer, or the backend's refusal thrown. */
  list(job: Omit<ListJob, 'id' | 'snapshot'>): Promise<ListAnswer>;
  close(): Promise<void>;
}

interface Reader {
  worker: Worker;
  ready: boolean;
  revision: number;
  pending: Map<number, { resolve: (answer: ListAnswer) => void; reject: (error: unknown) => void }>;
}

function snapshotOf(schema: Schema): SchemaSnapshot {
  return { projectId: schema.projectId, databases: schema.databases, collections: schema.collections, buckets: schema.buckets, revision: schema.revision };
}

/** The reader's module, loaded through tsx as the backend itself is. */
function readerSource(): string {
  let api = 'tsx/esm/api';
  try {
    api = import.meta.resolve(api);
  } catch {
    // Test runners without import.meta.resolve find it from the working directory.
  }
  const entry = new URL('./readWorker.ts', import.meta.url).href;
  return `import(${JSON.stringify(api)}).then((tsx) => { tsx.register(); return import(${JSON.stringify(entry)}); });`;
}

/**
 * Readers on their own threads and connections, so that the lists of one answer's round are
 * read side by side rather than one after another on the event loop. A reader sees what is
 * committed, as every other client of the database; writes stay on the main connection.
 */
export function createReadPool({ size, databaseFile, schema }: { size: number; databaseFile: string; schema: Schema }): ReadPool {
  const readers: Reader[] = [];
  let nextId = 1;
  let closed = false;
  let markStarted!: (started: boolean) => void;
  const started = new Promise<boolean>((done) => (markStarted = done)).then((ok) => {
    if (!ok) throw new Error('no reader started');
  });
  // A pool whose readers never start serves its lists on the main thread; nobody need wait for it.
  started.catch(() => {});
  for (let i = 0; i < size; i++) {
    const reader: Reader = {
      worker: new Worker(readerSource(), { eval: true, workerData: { databaseFile, snapshot: snapshotOf(schema) } }),
      ready: false,
      revision: schema.revision,
      pending: new Map(),
    };
    reader.worker.on('message', (message: ListOutcome | { ready: true }) => {
      if ('ready' in message) {
        reader.ready = true;
        markStarted(true);
        return;
      }
      const waiting = reader.pending.get(message.id);
      if (!waiting) return;
      reader.pending.delete(message.id);
      if ('memory' in message) {
        const { memory } = message;
        let given = false;
        waiting.resolve({
          bytes: Buffer.from(memory, 0, message.length),
          written() {
            if (given || !reader.ready) return;
            given = true;
            reader.worker.postMessage({ spare: memory } satisfies SpareBuffer, [memory]);
          },
        });
      }
      else if ('refused' in message) waiting.reject(new BackendError(message.refused.code, message.refused.type, message.refused.message));
      else waiting.reject(new Error(message.failed));
    });
    const retire = (error: unknown) => {
      reader.ready = false;
      const index = readers.indexOf(reader);
      if (index >= 0) readers.splice(index, 1);
      for (const waiting of reader.pending.values()) waiting.reject(error);
      reader.pending.clear();
      if (readers.length === 0) markStarted(false);
    };
    reader.worker.on('error', retire);
    reader.worker.on('exit', () => retire(new Error('a reader stopped')));
    readers.push(reader);
  }
  return {
    get ready() {
      return !closed && readers.some((reader) => reader.ready);
    },
    started,
    list(job) {
      let chosen: Reader | undefined;
      for (const reader of readers) if (reader.ready && (!chosen || reader.pending.size < chosen.pending.size)) chosen = reader;
      if (!chosen) return Promise.reject(new Error('no reader is ready'));
      const reader = chosen;
      const id = nextId++;
      const snapshot = reader.revision === schema.revision ? undefined : snapshotOf(schema);
      reader.revision = schema.revision;
      return new Promise<ListAnswer>((resolve, reject) => {
        reader.pending.set(id, { resolve, reject });
        reader.worker.postMessage({ ...job, id, snapshot } satisfies ListJob);
      });
    },
    async close() {
      closed = true;
      await Promise.all(readers.map((reader) => reader.worker.terminate()));
    },
  };
}
