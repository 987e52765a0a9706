import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import type { BackendSettings, RunningBackend } from '../src/index.js';
import { startTestBackend } from '../src/testing/index.js';

export interface BackendHandle extends RunningBackend {
  /** Stops this backend and starts another on the same data dir (and a new port). */
  restart(): Promise<void>;
}

/**
 * For a Vitest suite: a backend that starts before the suite and is closed (and its data dir removed)
 * after it. Read the fields inside tests or hooks, not at collection time.
 */
export function withBackend(options: Partial<BackendSettings> = {}): BackendHandle {
  let current: RunningBackend | undefined;
  let ownDir: string | undefined;
  const live = (): RunningBackend => {
    if (!current) throw new Error('the test backend is not running yet: use it inside a test or hook');
    return current;
  };
  const handle = {
    get endpoint() {
      return live().endpoint;
    },
    get port() {
      return live().port;
    },
    get apiKey() {
      return live().apiKey;
    },
    get projectId() {
      return live().projectId;
    },
    get dataDir() {
      return live().dataDir;
    },
    close: async () => {
      await current?.close();
    },
    restart: async () => {
      const dataDir = live().dataDir;
      await live().close();
      current = await startTestBackend({ ...options, dataDir });
    },
  } satisfies BackendHandle;

  beforeAll(async () => {
    if (!options.dataDir) ownDir = mkdtempSync(join(tmpdir(), 'mivora-backend-'));
    current = await startTestBackend({ ...options, dataDir: options.dataDir ?? ownDir });
  });
  afterAll(async () => {
    await current?.close();
    if (ownDir) rmSync(ownDir, { recursive: true, force: true });
  });
  return handle;
}
