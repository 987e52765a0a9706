import type Database from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import type { ReadPool } from './databases/readPool.js';
import type { GroupCommit } from './groupCommit.js';
import type { Schema } from './schema.js';
import type { ResolvedSettings } from './settings.js';
import type { Teams } from './teams/store.js';

export type Caller = { kind: 'key' } | { kind: 'user'; userId: string; sessionId?: string } | { kind: 'guest' };

export type PermissionAction = 'read' | 'create' | 'update' | 'delete';

export interface DocumentChange {
  action: 'create' | 'update' | 'delete';
  databaseId: string;
  collectionId: string;
  /** Wire form, including $permissions. */
  document: Record<string, unknown>;
}

export interface DocumentEvents {
  on(listener: (change: DocumentChange) => void): () => void;
  emit(change: DocumentChange): void;
}

/** What every route module receives. */
export interface BackendContext {
  settings: ResolvedSettings;
  schema: Schema;
  /** One SQLite file under the data dir, in WAL mode. */
  db: Database.Database;
  /** Emitted after every committed document create, update, delete or increment. */
  events: DocumentEvents;
  /**
   * The writes requests wait for: those arriving together share one commit, flushed to disk off
   * the event loop before they are answered and their events sent.
   */
  writes: GroupCommit<DocumentChange>;
  /** Threads that answer document lists beside the event loop, when the settings ask for any. */
  reads: ReadPool | undefined;
  /** API key, JWT, session cookie or X-Fallback-Cookies; throws a BackendError for a bad key or JWT. */
  resolveCaller(req: FastifyRequest): Caller;
  /** The user a session secret belongs to, when the session is live (realtime authentication). */
  sessionFromSecret(secret: string): { userId: string; sessionId: string } | null;
  /** Whether the session a JWT was made from still lives. */
  sessionIsLive(sessionId: string): boolean;
  /** A caller's roles, those its teams give included. */
  /** The user's messaging targets in their wire form. */
  userTargets(userId: string): unknown[];
  rolesOf(caller: Caller): string[];
  teams: Teams;
  isAllowed(
    roles: string[],
    permission: PermissionAction,
    collectionOrBucketPerms: string[],
    securityFlag: boolean,
    documentPerms: string[],
  ): boolean;
}
