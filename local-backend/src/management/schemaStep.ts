import type Database from 'better-sqlite3';
import { migrateTables } from '../databases/tables.js';
import type { Schema } from '../schema.js';
import type { BackendSettings } from '../settings.js';
import { saveProjectSchema } from './projectSchema.js';

/** A change to the schema, given the database to make what it needs beyond new tables and columns. */
export type SchemaChange<T> = (db: Database.Database) => T;

type Parts = Pick<Schema, 'databases' | 'collections' | 'buckets'>;

function snapshot(schema: Schema): string {
  const parts: Parts = { databases: schema.databases, collections: schema.collections, buckets: schema.buckets };
  return JSON.stringify(parts);
}

/** Puts a list back as it was, into the same objects where they still exist, so that references held stay good. */
function restoreList<T extends object>(list: T[], before: T[], identity: (item: T) => string): void {
  const current = new Map(list.map((item) => [identity(item), item]));
  const restored = before.map((old) => {
    const same = current.get(identity(old));
    if (!same) return old;
    for (const key of Object.keys(same)) delete (same as Record<string, unknown>)[key];
    return Object.assign(same, old);
  });
  list.splice(0, list.length, ...restored);
}

function restore(schema: Schema, text: string): void {
  const parts = JSON.parse(text) as Parts;
  restoreList(schema.databases, parts.databases, (d) => d.$id);
  restoreList(schema.collections, parts.collections, (c) => `${c.databaseId}/${c.$id}`);
  restoreList(schema.buckets, parts.buckets, (b) => b.$id);
}

/**
 * Runs schema changes as steps of their own: each changes the schema, makes its tables, columns
 * and indexes and commits them in one transaction outside every document write, then is saved.
 * A step that fails leaves neither the schema nor the tables changed.
 */
export function createSchemaSteps(db: Database.Database, schema: Schema, settings: Pick<BackendSettings, 'dataDir' | 'empty'>) {
  return function step<T>(change: SchemaChange<T>): T {
    if (db.inTransaction) throw new Error('a schema change is a step of its own, never part of another write');
    const before = snapshot(schema);
    let result: T;
    try {
      result = db.transaction(() => {
        const value = change(db);
        migrateTables(db, schema);
        return value;
      })();
    } catch (error) {
      if (snapshot(schema) !== before) {
        restore(schema, before);
        // The stores described what was just put back.
        schema.revision += 1;
      }
      throw error;
    }
    saveProjectSchema(schema, settings);
    return result;
  };
}

export type SchemaSteps = ReturnType<typeof createSchemaSteps>;
