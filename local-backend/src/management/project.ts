/*
 * Holds the state the management routes share: one schema, one step function for changing it, and
 * two in-memory records of recent additions and removals. Lookups either return a live schema
 * object or throw the matching not-found error, so callers need no check of their own. Nothing
 * here delays work: a mark is left when something is made or removed, and the read that reports it
 * also clears it. The marks live only in this closure, so a second call starts with none and
 * reports everything as available.
 */
import type { FastifyRequest } from 'fastify';
import type { BackendContext } from '../context.js';
import { describeCollection, type CollectionTable } from '../databases/tables.js';
import { errors } from '../errors.js';
import { nowIso } from '../ids.js';
import type { Bucket, Collection, Database } from '../schema.js';
import type { Status } from './models.js';
import { createSchemaSteps } from './schemaStep.js';

/**
 * What every management route module shares: the schema, its steps, and the statuses the hosted
 * backend reports while its workers make or remove attributes and indexes.
 */
export function createProject(ctx: BackendContext) {
  const schema = ctx.schema;
  const startedAt = nowIso();
  const step = createSchemaSteps(ctx.db, schema, ctx.settings);
  /** Made attributes and indexes, reported "processing" until their next read. */
  const processing = new Set<string>();
  /** Removed attributes and indexes, reported "deleting" on their next read, then gone. */
  const deleting = new Map<string, Map<string, unknown>>();
  // Attribute `title` of collection `notes` in `db` gives `db/notes/attribute/title` when `what`
  // is `attribute/title`. Callers must pass `what` as kind, slash, key, because markDeleting
  // builds it that way to clear the mark.
  const slot = (c: Collection, what: string) => `${c.databaseId}/${c.$id}/${what}`;

  return {
    ctx,
    schema,
    startedAt,
    step,
    // A signed-in user or guest is refused whatever the scope; the scope is only named in the
    // error.
    requireKey(req: FastifyRequest, scope: string): void {
      const caller = ctx.resolveCaller(req);
      if (caller.kind !== 'key') throw errors.missingScope(caller.kind === 'user' ? 'users' : 'guests', scope);
    },
    databaseOf(id: string): Database {
      const database = schema.databases.find((d) => d.$id === id);
      if (!database) throw errors.databaseNotFound();
      return database;
    },
    collectionOf(databaseId: string, collectionId: string): Collection {
      // Checked first so that a wrong database id is reported as such, not as a missing
      // collection.
      if (!schema.databases.some((d) => d.$id === databaseId)) throw errors.databaseNotFound();
      const collection = schema.collection(databaseId, collectionId);
      if (!collection) throw errors.collectionNotFound();
      return collection;
    },
    bucketOf(id: string): Bucket {
      const bucket = schema.bucket(id);
      if (!bucket) throw errors.storageBucketNotFound();
      return bucket;
    },
    tableOf(c: Collection): CollectionTable {
      return describeCollection(c);
    },
    markProcessing(c: Collection, what: string): void {
      processing.add(slot(c, what));
    },
    // Looks without clearing, unlike the reader below.
    isProcessing(c: Collection, what: string): boolean {
      return processing.has(slot(c, what));
    },
    // Reading has a side effect: the first call for a marked item answers "processing" and drops
    // the mark, the second answers "available". Call it once per item in an answer.
    statusReader(c: Collection): (what: string) => Status {
      return (what) => {
        const key = slot(c, what);
        if (!processing.has(key)) return 'available';
        processing.delete(key);
        return 'processing';
      };
    },
    /** Keeps the last answer of something removed, to report it "deleting" once. */
    markDeleting(c: Collection, kind: 'attribute' | 'index', key: string, model: unknown): void {
      const group = `${c.databaseId}/${c.$id}/${kind}`;
      // Something removed before its first read must not leave a mark behind, or a new one with
      // the same key would inherit it.
      processing.delete(slot(c, `${kind}/${key}`));
      const models = deleting.get(group) ?? new Map<string, unknown>();
      models.set(key, model);
      deleting.set(group, models);
    },
    /** The removed ones still to report, taken (so reported once). */
    takeDeleting(c: Collection, kind: 'attribute' | 'index', key?: string): unknown[] {
      const group = `${c.databaseId}/${c.$id}/${kind}`;
      const models = deleting.get(group);
      if (!models) return [];
      // With a key only that entry is taken and the others stay to be reported; without one the
      // whole group goes at once.
      if (key !== undefined) {
        const model = models.get(key);
        models.delete(key);
        return model === undefined ? [] : [model];
      }
      deleting.delete(group);
      return [...models.values()];
    },
    forgetCollection(c: Collection): void {
      // The closing slash keeps `db/notes/` from also matching the marks of a collection called
      // `notes2`.
      const prefix = `${c.databaseId}/${c.$id}/`;
      // Deleting the current entry while iterating a Set or Map is well defined in JavaScript, so
      // no copy is needed.
      for (const key of processing) if (key.startsWith(prefix)) processing.delete(key);
      for (const key of deleting.keys()) if (key.startsWith(prefix)) deleting.delete(key);
    },
  };
}

export type Project = ReturnType<typeof createProject>;
