import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createDocumentStore } from '../databases/documents.js';
import { launchBackend, type RunningBackend } from '../launch.js';
import { loadSettings, type BackendSettings } from '../settings.js';

export interface BulkDocument {
  collectionId: string;
  id: string;
  data: Record<string, unknown>;
  permissions?: string[];
}

export interface TestBackend extends RunningBackend {
  /**
   * Writes documents straight into the store in one transaction, checked like an API-key
   * create but without HTTP: benchmarks seed hundreds of thousands this way.
   */
  insertDocuments(documents: Iterable<BulkDocument>): number;
  /** Resolves once the threads reading lists (when the settings ask for any) serve them. */
  readersStarted(): Promise<void>;
}

export const TEST_API_KEY = 'test-api-key';

/**
 * A backend on a free loopback port with its own temp data dir (removed on close unless one is
 * given), no mock numbers, no limit of codes per address and no log output; the environment's
 * settings are not read.
 */
export async function startTestBackend(options: Partial<BackendSettings> = {}): Promise<TestBackend> {
  const ownDir = options.dataDir ? undefined : mkdtempSync(join(tmpdir(), 'mivora-backend-'));
  const { backend, ctx } = await launchBackend({
    ...loadSettings({}),
    port: 0,
    host: '127.0.0.1',
    apiKey: TEST_API_KEY,
    mockNumbers: new Map(),
    // Every person of a test signs in from the loopback address.
    codeRequestsPerAddress: 0,
    logLevel: 'silent',
    production: false,
    // Lists on the event loop: test backends start by the hundred and live for seconds, less than threads take to start.
    readWorkers: 0,
    ...options,
    dataDir: options.dataDir ?? ownDir!,
  });
  const store = createDocumentStore(ctx.db, ctx.schema, ctx.events, ctx.rolesOf);
  const databaseId = ctx.schema.databases[0]?.$id;
  return {
    ...backend,
    async close() {
      await backend.close();
      if (ownDir) rmSync(ownDir, { recursive: true, force: true });
    },
    readersStarted: async () => {
      await ctx.reads?.started;
    },
    insertDocuments(documents) {
      if (!databaseId) throw new Error('the schema has no database');
      let count = 0;
      ctx.db.transaction(() => {
        for (const doc of documents) {
          store.create(databaseId, doc.collectionId, doc.id, doc.data, doc.permissions ?? [], { kind: 'key' });
          count++;
        }
      })();
      ctx.db.pragma('optimize');
      return count;
    },
  };
}
