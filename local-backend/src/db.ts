import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { localBackendDataAt } from '@mivora/api/localBackendData';

export function openDatabase(dataDir: string): Database.Database {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(localBackendDataAt(dataDir).databaseFile);
  db.pragma('journal_mode = WAL');
  // FULL: an acknowledged write survives a power cut, not only a crash.
  db.pragma('synchronous = FULL');
  db.pragma('busy_timeout = 5000');
  return db;
}

/** Quotes an identifier for SQL; attribute keys come from the schema, never from requests. */
export function ident(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}
