import type Database from 'better-sqlite3';
import { ident } from '../db.js';
import { isManyRelationship, type Attribute, type Collection, type Schema } from '../schema.js';

export type FieldKind = 'string' | 'integer' | 'double' | 'boolean' | 'datetime';

/** How one queryable field of a collection is stored. */
export interface Field {
  key: string;
  column: string;
  kind: FieldKind;
  /** Stored as a JSON list. */
  array: boolean;
  attribute?: Attribute;
}

export interface CollectionTable {
  collection: Collection;
  table: string;
  permsTable: string;
  fields: Map<string, Field>;
  attributes: Attribute[];
}

export const SYSTEM_FIELDS: Field[] = [
  { key: '$id', column: '_id', kind: 'string', array: false },
  { key: '$sequence', column: '_seq', kind: 'integer', array: false },
  { key: '$createdAt', column: '_createdAt', kind: 'datetime', array: false },
  { key: '$updatedAt', column: '_updatedAt', kind: 'datetime', array: false },
];

export function columnOf(key: string): string {
  return `f_${key}`;
}

function kindOf(a: Attribute): FieldKind {
  switch (a.type) {
    case 'integer':
      return 'integer';
    case 'double':
    case 'float':
      return 'double';
    case 'boolean':
      return 'boolean';
    case 'datetime':
      return 'datetime';
    default:
      return 'string';
  }
}

function storesList(a: Attribute): boolean {
  return a.array || isManyRelationship(a);
}

function sqlType(a: Attribute): string {
  if (storesList(a)) return 'TEXT';
  switch (kindOf(a)) {
    case 'integer':
    case 'boolean':
      return 'INTEGER';
    case 'double':
      return 'REAL';
    default:
      return 'TEXT';
  }
}

export function safeName(text: string): string {
  return text.replace(/[^A-Za-z0-9_]/g, '_');
}

export function describeCollection(collection: Collection): CollectionTable {
  const table = `doc_${safeName(collection.databaseId)}_${safeName(collection.$id)}`;
  const fields = new Map<string, Field>(SYSTEM_FIELDS.map((f) => [f.key, f]));
  for (const a of collection.attributes) {
    fields.set(a.key, { key: a.key, column: columnOf(a.key), kind: kindOf(a), array: storesList(a), attribute: a });
  }
  return { collection, table, permsTable: `perm_${safeName(collection.databaseId)}_${safeName(collection.$id)}`, fields, attributes: collection.attributes };
}

/** Default value in stored form, for filling a column added to existing documents. */
export function storedDefault(a: Attribute): unknown {
  if (a.default === undefined || a.default === null) return null;
  if (storesList(a)) return JSON.stringify(a.default);
  if (typeof a.default === 'boolean') return a.default ? 1 : 0;
  return a.default;
}

/**
 * Creates or extends one table per collection, with a column per attribute, so that the indexes of
 * the schema are real SQLite indexes over those columns.
 */
export function migrateCollection(db: Database.Database, t: CollectionTable): void {
  db.exec(`CREATE TABLE IF NOT EXISTS ${ident(t.table)} (
    _seq INTEGER PRIMARY KEY AUTOINCREMENT,
    _id TEXT NOT NULL UNIQUE,
    _createdAt TEXT NOT NULL,
    _updatedAt TEXT NOT NULL,
    _permissions TEXT NOT NULL DEFAULT '[]'
  )`);
  db.exec(`CREATE TABLE IF NOT EXISTS ${ident(t.permsTable)} (
    role TEXT NOT NULL,
    action TEXT NOT NULL,
    seq INTEGER NOT NULL,
    PRIMARY KEY (role, action, seq)
  ) WITHOUT ROWID`);
  db.exec(`CREATE INDEX IF NOT EXISTS ${ident(`${t.permsTable}_seq`)} ON ${ident(t.permsTable)} (seq)`);
  db.exec(`CREATE INDEX IF NOT EXISTS ${ident(`${t.table}__createdAt`)} ON ${ident(t.table)} (_createdAt)`);
  db.exec(`CREATE INDEX IF NOT EXISTS ${ident(`${t.table}__updatedAt`)} ON ${ident(t.table)} (_updatedAt)`);

  const existing = new Set((db.prepare(`PRAGMA table_info(${ident(t.table)})`).all() as Array<{ name: string }>).map((c) => c.name));
  for (const a of t.attributes) {
    const column = columnOf(a.key);
    if (existing.has(column)) continue;
    db.exec(`ALTER TABLE ${ident(t.table)} ADD COLUMN ${ident(column)} ${sqlType(a)}`);
    const fill = storedDefault(a);
    if (fill !== null) db.prepare(`UPDATE ${ident(t.table)} SET ${ident(column)} = ?`).run(fill);
  }

  for (const index of t.collection.indexes) {
    if (index.error) continue;
    const parts = index.attributes.map((key, i) => {
      const field = t.fields.get(key);
      if (!field) throw new Error(`appwrite.json: index ${t.collection.$id}.${index.key} names unknown attribute ${key}`);
      const order = (index.orders?.[i] ?? 'ASC').toUpperCase() === 'DESC' ? 'DESC' : 'ASC';
      return `${ident(field.column)} ${order}`;
    });
    const unique = index.type === 'unique' ? 'UNIQUE ' : '';
    db.exec(`CREATE ${unique}INDEX IF NOT EXISTS ${ident(sqlIndexName(t, index.key))} ON ${ident(t.table)} (${parts.join(', ')})`);
  }
  // The hosted backend indexes the key of every to-one relationship; filters on them are common.
  for (const a of t.attributes) {
    if (a.type === 'relationship' && !isManyRelationship(a)) {
      db.exec(`CREATE INDEX IF NOT EXISTS ${ident(`${t.table}__rel_${safeName(a.key)}`)} ON ${ident(t.table)} (${ident(columnOf(a.key))})`);
    }
  }
}

/** SQLite's name for the index of a schema index. */
export function sqlIndexName(t: CollectionTable, indexKey: string): string {
  return `${t.table}_${safeName(indexKey)}`;
}

// Schema steps that take away: each runs inside the step's own transaction.

function indexesOn(db: Database.Database, table: string, column: string): string[] {
  const list = db.prepare(`PRAGMA index_list(${ident(table)})`).all() as Array<{ name: string; origin: string }>;
  return list
    .filter((i) => i.origin === 'c')
    .filter((i) => (db.prepare(`PRAGMA index_info(${ident(i.name)})`).all() as Array<{ name: string }>).some((c) => c.name === column))
    .map((i) => i.name);
}

/** Drops an attribute's column, and every index over it first (the step makes the remaining ones again). */
export function dropAttributeColumn(db: Database.Database, t: CollectionTable, key: string): void {
  const column = columnOf(key);
  const present = (db.prepare(`PRAGMA table_info(${ident(t.table)})`).all() as Array<{ name: string }>).some((c) => c.name === column);
  if (!present) return;
  for (const name of indexesOn(db, t.table, column)) db.exec(`DROP INDEX IF EXISTS ${ident(name)}`);
  db.exec(`ALTER TABLE ${ident(t.table)} DROP COLUMN ${ident(column)}`);
}

export function renameAttributeColumn(db: Database.Database, t: CollectionTable, from: string, to: string): void {
  for (const name of indexesOn(db, t.table, columnOf(from))) db.exec(`DROP INDEX IF EXISTS ${ident(name)}`);
  db.exec(`ALTER TABLE ${ident(t.table)} RENAME COLUMN ${ident(columnOf(from))} TO ${ident(columnOf(to))}`);
}

export function dropIndex(db: Database.Database, t: CollectionTable, indexKey: string): void {
  db.exec(`DROP INDEX IF EXISTS ${ident(sqlIndexName(t, indexKey))}`);
}

export function dropCollectionTables(db: Database.Database, t: CollectionTable): void {
  db.exec(`DROP TABLE IF EXISTS ${ident(t.table)}`);
  db.exec(`DROP TABLE IF EXISTS ${ident(t.permsTable)}`);
}

/** Whether any stored document has a value of this attribute longer than `size`. */
export function hasLongerValue(db: Database.Database, t: CollectionTable, key: string, size: number): boolean {
  return db.prepare(`SELECT 1 FROM ${ident(t.table)} WHERE length(${ident(columnOf(key))}) > ? LIMIT 1`).get(size) !== undefined;
}

export function holdsDocuments(db: Database.Database, t: CollectionTable): boolean {
  return db.prepare(`SELECT 1 FROM ${ident(t.table)} LIMIT 1`).get() !== undefined;
}

/** What each collection is stored as; reads the schema only, never the database. */
export function describeAll(schema: Schema): Map<string, CollectionTable> {
  return new Map(schema.collections.map((c) => [`${c.databaseId}/${c.$id}`, describeCollection(c)]));
}

/**
 * Brings the tables up to the schema, inside the caller's transaction. Only a schema step may call
 * it: were it part of a document write, refusing that write would take the tables back with it.
 */
export function migrateTables(db: Database.Database, schema: Schema): Map<string, CollectionTable> {
  const tables = describeAll(schema);
  for (const t of tables.values()) migrateCollection(db, t);
  return tables;
}

/** Brings the tables up to the schema in a transaction of its own, committed before it returns. */
export function migrateAll(db: Database.Database, schema: Schema): Map<string, CollectionTable> {
  if (db.inTransaction) throw new Error('tables are migrated in a step of their own, never inside a write');
  return db.transaction(() => migrateTables(db, schema))();
}
