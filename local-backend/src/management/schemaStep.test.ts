/*
 * Tests schema steps against a real in-memory SQLite database, checking both the schema object and
 * the table's columns after each step. The cases cover a change that commits, one that throws
 * halfway, and one started inside an open transaction. Each test builds its own database and data
 * directory, so they share only the list of directories to remove.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { migrateAll } from '../databases/tables.js';
import { parseSchema } from '../schema.js';
import { createSchemaSteps } from './schemaStep.js';

const dirs: string[] = [];
// splice(0) empties the list while handing over its entries, so no directory is removed twice.
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * The tables are migrated before the step function is made, so each test starts with `title`
 * already a column. With `empty: true` a successful step also writes the schema file, hence the
 * temporary directory.
 */
function setUp() {
  const dataDir = mkdtempSync(join(tmpdir(), 'mivora-steps-'));
  dirs.push(dataDir);
  const db = new Database(':memory:');
  const schema = parseSchema({
    projectId: 'p',
    databases: [{ $id: 'db', name: 'db', enabled: true }],
    collections: [{ $id: 'notes', databaseId: 'db', attributes: [{ key: 'title', type: 'string', size: 10, required: false, array: false }] }],
  });
  migrateAll(db, schema);
  return { db, schema, step: createSchemaSteps(db, schema, { dataDir, empty: true }) };
}

const columns = (db: Database.Database) => (db.prepare('PRAGMA table_info(doc_db_notes)').all() as Array<{ name: string }>).map((c) => c.name);

describe('schema steps', () => {
  it('commit the tables and columns a change needs before they return', () => {
    const { db, schema, step } = setUp();
    const notes = schema.collection('db', 'notes')!;
    step(() => notes.attributes.push({ key: 'body', type: 'string', size: 100, required: false, array: false }));
    expect(db.inTransaction).toBe(false);
    expect(columns(db)).toContain('f_body');
    // Saving adds one to the revision, so 1 means the step was saved exactly once.
    expect(schema.revision).toBe(1);
  });

  it('leave schema and tables as they were when a change fails, in the same objects', () => {
    const { db, schema, step } = setUp();
    const notes = schema.collection('db', 'notes')!;
    expect(() =>
      step((tx) => {
        notes.attributes.push({ key: 'body', type: 'string', size: 100, required: false, array: false });
        notes.name = 'changed';
        // Throws inside the change, before the step reaches its own migration, so the two edits
        // above exist only in memory and must be undone from the snapshot.
        tx.exec('SELECT * FROM no_such_table');
      }),
    ).toThrow();
    // toBe compares identity: a reference taken before the failed step must still be the schema's
    // own object.
    expect(schema.collection('db', 'notes')).toBe(notes);
    expect(notes.attributes.map((a) => a.key)).toEqual(['title']);
    expect(notes.name).toBe('notes');
    expect(columns(db)).not.toContain('f_body');
  });

  it('refuse to run inside another write', () => {
    const { db, step } = setUp();
    expect(() => db.transaction(() => step(() => undefined))()).toThrow(/step of its own/);
  });
});
