import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

// Node only: what the local backend keeps on disk, for every piece that starts, seeds or talks to it.

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');

/** The data dir when BACKEND_DATA_DIR is not set, relative to the repository. */
export const DEFAULT_DATA_DIR = join('.data', 'backend');

export interface LocalBackendData {
  dir: string;
  /** The development API key, made on the backend's first start. */
  apiKeyFile: string;
  /** The SQLite database. */
  databaseFile: string;
  /** Stored files, one folder per bucket. */
  filesDir: string;
  /** The demo account's number and fixed code, kept by `npm start`. */
  demoAccountFile: string;
}

/** The data dir the environment names (relative paths from the repository), and the files in it. */
export function localBackendData(env: NodeJS.ProcessEnv = process.env): LocalBackendData {
  return localBackendDataAt(resolve(repoRoot, env.BACKEND_DATA_DIR || DEFAULT_DATA_DIR));
}

export function localBackendDataAt(dir: string): LocalBackendData {
  return {
    dir,
    apiKeyFile: join(dir, 'api-key'),
    databaseFile: join(dir, 'backend.sqlite'),
    filesDir: join(dir, 'storage'),
    demoAccountFile: join(dir, 'demo-account.json'),
  };
}

/** The key the local backend keeps in its data dir, or undefined before it first started. */
export function readLocalApiKey(data: LocalBackendData): string | undefined {
  if (!existsSync(data.apiKeyFile)) return undefined;
  return readFileSync(data.apiKeyFile, 'utf8').trim() || undefined;
}
