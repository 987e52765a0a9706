import type Database from 'better-sqlite3';
import type { Caller, DocumentChange, DocumentEvents, PermissionAction } from '../context.js';
import { ident } from '../db.js';
import { BackendError, cursorNotFound, errors } from '../errors.js';
import { acceptId, ID_RULE, nowIso } from '../ids.js';
import { assertRolesHeld, isAllowed, normalizePermissions, ownerPermissions, parsePermission, rolesOf } from '../permissions.js';
import { isManyRelationship, type Attribute, type Schema } from '../schema.js';
import { compileFilters, compileOrder, DEFAULT_LIMIT, MAX_LIMIT, parseQueries, type SqlPart } from './query.js';
import { parseSelect, SELECT_ALL, type SelectTree } from './select.js';
import { columnOf, describeAll, migrateAll, type CollectionTable } from './tables.js';
import { assertNoIdInData, isEmptyData, readValue, storedColumns, storeValue } from './values.js';

type Row = Record<string, unknown> & { _seq: number; _id: string; _createdAt: string; _updatedAt: string; _permissions: string };
export type WireDocument = Record<string, unknown>;

interface Access {
  caller: Caller;
  roles: string[];
}


/** Relationship ids are loaded in slices of this size. */
const ID_CHUNK = 500;

/** The system columns every read loads, first and in this order. */
const SYSTEM_COLUMNS = ['_seq', '_id', '_createdAt', '_updatedAt', '_permissions'] as const;
const SYSTEM_AT = Object.fromEntries(SYSTEM_COLUMNS.map((name, i) => [name, i])) as Record<(typeof SYSTEM_COLUMNS)[number], number>;

/** A row read as an array, its columns in the order its projection names them. */
type ProjectedRow = unknown[];

/** The columns a read loads: the system ones, then those of the attributes it shows, in schema order. */
interface Projection {
  names: string[];
  /** The SELECT list, over the table aliased `d`. */
  columns: string;
  attributes: Array<{ attribute: Attribute; at: number }>;
}

function projectionOf(t: CollectionTable, tree: SelectTree): Projection {
  const shown = t.attributes.filter((a) => tree.all || tree.keys.has(a.key) || tree.children.has(a.key));
  const names = [...SYSTEM_COLUMNS, ...shown.map((a) => columnOf(a.key))];
  return {
    names,
    columns: names.map((name) => `d.${ident(name)}`).join(', '),
    attributes: shown.map((attribute, i) => ({ attribute, at: SYSTEM_COLUMNS.length + i })),
  };
}

/**
 * `rolesOf` gives a caller's roles, team roles included; without it, only those of the caller
 * itself. A store for reads only (`migrate: false`) takes the tables as they are: another
 * connection keeps them up to the schema.
 */
export function createDocumentStore(
  db: Database.Database,
  schema: Schema,
  events: DocumentEvents,
  rolesOfCaller: (caller: Caller) => string[] = rolesOf,
  { migrate = true }: { migrate?: boolean } = {},
) {
  const accessOf = (caller: Caller): Access => ({ caller, roles: rolesOfCaller(caller) });
  const tables = migrate ? migrateAll(db, schema) : describeAll(schema);
  let migratedRevision = schema.revision;

  // Preparing compiles the SQL each time, a large share of a small write; the texts repeat.
  const statements = new Map<string, Database.Statement>();
  const MAX_STATEMENTS = 1000;
  function prepared(sql: string): Database.Statement {
    let statement = statements.get(sql);
    if (!statement) {
      if (statements.size >= MAX_STATEMENTS) statements.delete(statements.keys().next().value!);
      statement = db.prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  }

  // Reads that build documents take rows as arrays: better-sqlite3 makes an object per row
  // with a property per column otherwise, the larger part of a list's time.
  const rawStatements = new Map<string, Database.Statement>();
  function preparedRaw(sql: string): Database.Statement {
    let statement = rawStatements.get(sql);
    if (!statement) {
      if (rawStatements.size >= MAX_STATEMENTS) rawStatements.delete(rawStatements.keys().next().value!);
      statement = db.prepare(sql).raw(true);
      rawStatements.set(sql, statement);
    }
    return statement;
  }

  /**
   * Picks up what the management API changed. Its tables were made in a committed step of their own
   * before the change was answered, so this only reads the schema: a write that runs it and is then
   * refused has nothing of the schema to take back.
   */
  function followSchema(): void {
    if (schema.revision === migratedRevision) return;
    migratedRevision = schema.revision;
    statements.clear();
    rawStatements.clear();
    const fresh = describeAll(schema);
    tables.clear();
    for (const [key, table] of fresh) tables.set(key, table);
  }

  function tableOf(databaseId: string, collectionId: string): CollectionTable {
    followSchema();
    if (!schema.databases.some((d) => d.$id === databaseId)) throw errors.databaseNotFound();
    const t = tables.get(`${databaseId}/${collectionId}`);
    if (!t || !t.collection.enabled) throw errors.collectionNotFound();
    return t;
  }

  function permissionsOf(row: Row): string[] {
    return JSON.parse(row._permissions) as string[];
  }

  function allowed(t: CollectionTable, access: Access, action: PermissionAction, row?: Row): boolean {
    if (access.caller.kind === 'key') return true;
    return isAllowed(access.roles, action, t.collection.$permissions, t.collection.documentSecurity, row ? permissionsOf(row) : []);
  }

  /** SQL that keeps only the documents the caller may read; null when it may read them all. */
  function readFilter(t: CollectionTable, access: Access, alias = 'd'): SqlPart | null {
    if (allowed(t, access, 'read')) return null;
    if (!t.collection.documentSecurity) return { sql: '0', params: [] };
    return {
      sql: `${alias}._seq IN (SELECT seq FROM ${ident(t.permsTable)} WHERE action = 'read' AND role IN (${access.roles.map(() => '?').join(', ')}))`,
      params: access.roles,
    };
  }

  function writePermissions(t: CollectionTable, seq: number, permissions: string[]): void {
    prepared(`DELETE FROM ${ident(t.permsTable)} WHERE seq = ?`).run(seq);
    insertPermissions(t, seq, permissions);
  }

  /** For a fresh sequence number (AUTOINCREMENT never hands one out twice), so there is nothing to replace. */
  function insertPermissions(t: CollectionTable, seq: number, permissions: string[]): void {
    const insert = prepared(`INSERT OR IGNORE INTO ${ident(t.permsTable)} (role, action, seq) VALUES (?, ?, ?)`);
    for (const text of permissions) for (const p of parsePermission(text)) insert.run(p.role, p.action, seq);
  }

  function rowById(t: CollectionTable, id: string): Row | undefined {
    return prepared(`SELECT * FROM ${ident(t.table)} WHERE _id = ?`).get(id) as Row | undefined;
  }

  /** Rows as arrays in projection order, by id, of the documents the caller may read. */
  function rowsByIds(t: CollectionTable, ids: string[], access: Access, projection: Projection): ProjectedRow[] {
    const found: ProjectedRow[] = [];
    const filter = readFilter(t, access);
    for (let i = 0; i < ids.length; i += ID_CHUNK) {
      const slice = ids.slice(i, i + ID_CHUNK);
      const sql = `SELECT ${projection.columns} FROM ${ident(t.table)} d WHERE d._id IN (${slice.map(() => '?').join(', ')})${filter ? ` AND ${filter.sql}` : ''}`;
      for (const row of preparedRaw(sql).all(...slice, ...(filter?.params ?? [])) as ProjectedRow[]) found.push(row);
    }
    return found;
  }

  function relatedTable(t: CollectionTable, a: Attribute): CollectionTable {
    return tables.get(`${t.collection.databaseId}/${a.relatedCollection}`)!;
  }

  /** A row read whole (by a write or a single read) in the order of `projection`. */
  function projected(row: Row, projection: Projection): ProjectedRow {
    return projection.names.map((name) => row[name]);
  }

  /** Wire form of rows, loading the relationships the select names (only documents the reader may read). */
  function toWire(t: CollectionTable, rows: ProjectedRow[], projection: Projection, tree: SelectTree, access: Access): WireDocument[] {
    const loaded = new Map<string, Map<string, WireDocument>>();
    for (const [key, child] of tree.children) {
      const shown = projection.attributes.find((x) => x.attribute.key === key)!;
      const ids = new Set<string>();
      for (const row of rows) {
        const value = readValue(shown.attribute, row[shown.at]);
        for (const id of Array.isArray(value) ? value : value ? [value] : []) ids.add(String(id));
      }
      const rt = relatedTable(t, shown.attribute);
      const childProjection = projectionOf(rt, child);
      const wire = toWire(rt, rowsByIds(rt, [...ids], access, childProjection), childProjection, child, access);
      loaded.set(key, new Map(wire.map((w) => [w.$id as string, w])));
    }
    const { $id: collectionId, databaseId } = t.collection;
    return rows.map((row) => {
      const doc: WireDocument = {
        $id: row[SYSTEM_AT._id],
        $sequence: String(row[SYSTEM_AT._seq]),
        $collectionId: collectionId,
        $databaseId: databaseId,
        $createdAt: row[SYSTEM_AT._createdAt],
        $updatedAt: row[SYSTEM_AT._updatedAt],
        $permissions: JSON.parse(row[SYSTEM_AT._permissions] as string) as string[],
      };
      for (const { attribute: a, at } of projection.attributes) {
        const value = readValue(a, row[at]);
        const child = loaded.get(a.key);
        if (child) {
          doc[a.key] = Array.isArray(value)
            ? value.map((id) => child.get(String(id))).filter((d) => d !== undefined)
            : value === null
              ? null
              : (child.get(String(value)) ?? null);
        } else {
          doc[a.key] = value;
        }
      }
      return doc;
    });
  }

  // Every write answers and publishes its document whole; a table object is replaced, not changed,
  // when the schema moves on, so its projection can be kept with it.
  const wholeProjections = new WeakMap<CollectionTable, Projection>();
  function wholeProjection(t: CollectionTable): Projection {
    let projection = wholeProjections.get(t);
    if (!projection) {
      projection = projectionOf(t, SELECT_ALL);
      wholeProjections.set(t, projection);
    }
    return projection;
  }

  function emit(action: DocumentChange['action'], t: CollectionTable, row: Row): WireDocument {
    const projection = wholeProjection(t);
    const [document] = toWire(t, [projected(row, projection)], projection, SELECT_ALL, accessOf({ kind: 'key' }));
    events.emit({ action, databaseId: t.collection.databaseId, collectionId: t.collection.$id, document });
    return document;
  }

  function permissionsForWrite(access: Access, given: unknown, fallback: string[] | null): string[] | null {
    if (given === undefined || given === null) return fallback;
    const list = normalizePermissions(given);
    if (access.caller.kind !== 'key') assertRolesHeld(list, access.roles);
    return list;
  }

  function list(databaseId: string, collectionId: string, queryTexts: string[] | undefined, caller: Caller, withTotal = true) {
    const t = tableOf(databaseId, collectionId);
    const access = accessOf(caller);
    const q = parseQueries(queryTexts);
    const tree = parseSelect(q.select, t, (id) => tableOf(databaseId, id));
    const lookup = (key: string) => t.fields.get(key);
    if (!allowed(t, access, 'read') && !t.collection.documentSecurity) throw errors.unauthorized();

    const where = compileFilters(q.filters, lookup);
    const read = readFilter(t, access);
    const whereSql = read ? `(${where.sql}) AND ${read.sql}` : where.sql;
    const params = [...where.params, ...(read?.params ?? [])];
    const order = compileOrder(q.orders, lookup);
    const limit = q.limit ?? DEFAULT_LIMIT;
    const offset = q.offset ?? 0;

    const projection = projectionOf(t, tree);
    let rows: ProjectedRow[];
    if (q.cursor) {
      const cursorRow = rowById(t, q.cursor.id);
      if (!cursorRow) throw cursorNotFound('Document', q.cursor.id);
      const seqs = (prepared(`SELECT d._seq AS s FROM ${ident(t.table)} d WHERE ${whereSql} ORDER BY ${order}`).all(...params) as Array<{ s: number }>).map((r) => r.s);
      const at = seqs.indexOf(cursorRow._seq);
      if (at < 0) throw cursorNotFound('Document', q.cursor.id);
      const page =
        q.cursor.direction === 'after'
          ? seqs.slice(at + 1 + offset, at + 1 + offset + limit)
          : seqs.slice(Math.max(0, at - offset - limit), Math.max(0, at - offset));
      const bySeq = new Map<number, ProjectedRow>();
      for (let i = 0; i < page.length; i += ID_CHUNK) {
        const slice = page.slice(i, i + ID_CHUNK);
        const sql = `SELECT ${projection.columns} FROM ${ident(t.table)} d WHERE d._seq IN (${slice.map(() => '?').join(', ')})`;
        for (const row of preparedRaw(sql).all(...slice) as ProjectedRow[]) bySeq.set(row[SYSTEM_AT._seq] as number, row);
      }
      rows = page.map((s) => bySeq.get(s)!);
    } else {
      rows = preparedRaw(`SELECT ${projection.columns} FROM ${ident(t.table)} d WHERE ${whereSql} ORDER BY ${order} LIMIT ? OFFSET ?`).all(
        ...params,
        limit,
        offset,
      ) as ProjectedRow[];
    }
    // Like the backend, counting stops at the largest page, so totals stay cheap on big collections.
    const total = withTotal
      ? (prepared(`SELECT COUNT(*) AS n FROM (SELECT 1 FROM ${ident(t.table)} d WHERE ${whereSql} LIMIT ${MAX_LIMIT})`).get(...params) as { n: number }).n
      : 0;
    return { total, documents: toWire(t, rows, projection, tree, access) };
  }

  function get(databaseId: string, collectionId: string, documentId: string, queryTexts: string[] | undefined, caller: Caller) {
    const t = tableOf(databaseId, collectionId);
    const access = accessOf(caller);
    const q = parseQueries(queryTexts);
    if (q.filters.length || q.orders.length || q.limit !== undefined || q.offset !== undefined || q.cursor) {
      throw errors.queryInvalid('Only select queries are allowed when reading one document.');
    }
    const tree = parseSelect(q.select, t, (id) => tableOf(databaseId, id));
    // Unlike a list, a read of one unreadable document answers as if it did not exist.
    const row = rowById(t, documentId);
    if (!row || !allowed(t, access, 'read', row)) throw errors.documentNotFound();
    const projection = projectionOf(t, tree);
    return toWire(t, [projected(row, projection)], projection, tree, access)[0];
  }

  /** Every id a write puts into a relationship must name a stored document, whoever may read it. */
  function assertRelatedExist(t: CollectionTable, columns: Map<string, unknown>): void {
    for (const a of t.attributes) {
      if (a.type !== 'relationship') continue;
      const stored = columns.get(columnOf(a.key));
      if (stored === null || stored === undefined) continue;
      const ids = isManyRelationship(a) ? (JSON.parse(String(stored)) as string[]) : [String(stored)];
      const rt = relatedTable(t, a);
      const exists = prepared(`SELECT 1 FROM ${ident(rt.table)} WHERE _id = ?`);
      for (const id of ids) if (!exists.get(id)) throw errors.relatedDocumentMissing(a.key, id);
    }
  }

  const createTx = db.transaction((t: CollectionTable, id: string, columns: Map<string, unknown>, permissions: string[]) => {
    if (rowById(t, id)) throw errors.documentExists();
    assertRelatedExist(t, columns);
    const now = nowIso();
    const names = ['_id', '_createdAt', '_updatedAt', '_permissions', ...columns.keys()];
    const values = [id, now, now, JSON.stringify(permissions), ...columns.values()];
    let seq: number | bigint;
    try {
      seq = prepared(`INSERT INTO ${ident(t.table)} (${names.map(ident).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`).run(...values).lastInsertRowid;
    } catch (error) {
      if ((error as { code?: string }).code?.startsWith('SQLITE_CONSTRAINT')) throw errors.documentExists();
      throw error;
    }
    // The stored row, defaults filled in, read back by its key: a RETURNING clause costs SQLite a
    // temporary table per insert, several times this read.
    const row = prepared(`SELECT * FROM ${ident(t.table)} WHERE _seq = ?`).get(seq) as Row;
    insertPermissions(t, row._seq, permissions);
    return row;
  });

  function create(databaseId: string, collectionId: string, documentId: unknown, data: unknown, permissions: unknown, caller: Caller) {
    const t = tableOf(databaseId, collectionId);
    const access = accessOf(caller);
    if (isEmptyData(data)) throw errors.documentMissingData();
    assertNoIdInData(data);
    const id = acceptId(documentId);
    if (!id) throw errors.argumentInvalid(`Invalid \`documentId\` param: ${ID_RULE}`);
    if (!allowed(t, access, 'create')) throw errors.unauthorized();
    const columns = storedColumns(t, data, { fillDefaults: true });
    const fallback = caller.kind === 'user' ? ownerPermissions(caller.userId) : [];
    const perms = permissionsForWrite(access, permissions, fallback)!;
    const row = createTx(t, id, columns, perms);
    return emit('create', t, row);
  }

  /** The document must exist (404) before permissions are checked (401), as on the backend. */
  function writableRow(t: CollectionTable, documentId: string, access: Access, action: PermissionAction): Row {
    const row = rowById(t, documentId);
    if (!row) throw errors.documentNotFound();
    if (!allowed(t, access, action, row)) throw errors.unauthorized();
    return row;
  }

  const updateTx = db.transaction(
    (t: CollectionTable, documentId: string, access: Access, data: unknown, permissions: unknown) => {
      const row = writableRow(t, documentId, access, 'update');
      const columns = data === undefined || data === null ? new Map<string, unknown>() : storedColumns(t, data, { fillDefaults: false });
      assertRelatedExist(t, columns);
      const perms = permissionsForWrite(access, permissions, null);
      const sets = [...columns.keys()].map((c) => `${ident(c)} = ?`);
      const values: unknown[] = [...columns.values()];
      sets.push('_updatedAt = ?');
      values.push(nowIso());
      if (perms) {
        sets.push('_permissions = ?');
        values.push(JSON.stringify(perms));
      }
      prepared(`UPDATE ${ident(t.table)} SET ${sets.join(', ')} WHERE _seq = ?`).run(...values, row._seq);
      if (perms) writePermissions(t, row._seq, perms);
      return rowById(t, documentId)!;
    },
  );

  function update(databaseId: string, collectionId: string, documentId: string, data: unknown, permissions: unknown, caller: Caller) {
    const t = tableOf(databaseId, collectionId);
    if (isEmptyData(data) && (permissions === undefined || permissions === null)) throw errors.documentMissingPayload();
    const row = updateTx(t, documentId, accessOf(caller), data, permissions);
    return emit('update', t, row);
  }

  /** Rows deleted, in order, so that each gets its event after the commit. */
  const deleteTx = db.transaction((t: CollectionTable, row: Row, deleted: Array<[CollectionTable, Row]>) => {
    prepared(`DELETE FROM ${ident(t.table)} WHERE _seq = ?`).run(row._seq);
    prepared(`DELETE FROM ${ident(t.permsTable)} WHERE seq = ?`).run(row._seq);
    deleted.push([t, row]);
    for (const other of tables.values()) {
      for (const a of other.attributes) {
        if (a.type !== 'relationship' || a.relatedCollection !== t.collection.$id || other.collection.databaseId !== t.collection.databaseId) continue;
        const column = ident(columnOf(a.key));
        const many = isManyRelationship(a);
        const refSql = many
          ? `EXISTS (SELECT 1 FROM json_each(CASE WHEN json_valid(${column}) THEN ${column} ELSE '[]' END) WHERE value = ?)`
          : `${column} = ?`;
        const onDelete = a.onDelete ?? 'setNull';
        if (onDelete === 'restrict') {
          if (prepared(`SELECT 1 FROM ${ident(other.table)} WHERE ${refSql} LIMIT 1`).get(row._id)) {
            throw new BackendError(403, 'document_delete_restricted', 'Document cannot be deleted because it is referenced by another document.');
          }
        } else if (onDelete === 'cascade') {
          for (const child of prepared(`SELECT * FROM ${ident(other.table)} WHERE ${refSql}`).all(row._id) as Row[]) {
            if (!deleted.some(([dt, dr]) => dt === other && dr._seq === child._seq)) deleteTx(other, child, deleted);
          }
        } else if (many) {
          prepared(
            `UPDATE ${ident(other.table)} SET ${column} = (SELECT json_group_array(value) FROM json_each(${column}) WHERE value != ?) WHERE ${refSql}`,
          ).run(row._id, row._id);
        } else {
          prepared(`UPDATE ${ident(other.table)} SET ${column} = NULL WHERE ${column} = ?`).run(row._id);
        }
      }
    }
  });

  const removeTx = db.transaction((t: CollectionTable, documentId: string, access: Access, deleted: Array<[CollectionTable, Row]>) => {
    deleteTx(t, writableRow(t, documentId, access, 'delete'), deleted);
  });

  function remove(databaseId: string, collectionId: string, documentId: string, caller: Caller): void {
    const t = tableOf(databaseId, collectionId);
    const deleted: Array<[CollectionTable, Row]> = [];
    removeTx(t, documentId, accessOf(caller), deleted);
    for (const [dt, row] of deleted) emit('delete', dt, row);
  }

  /**
   * Adds to a numeric attribute in one step; with a bound, refuses a change that would pass it, so
   * concurrent callers can never overshoot.
   */
  function increment(
    databaseId: string,
    collectionId: string,
    documentId: string,
    attribute: string,
    by: unknown,
    bound: unknown,
    direction: 1 | -1,
    caller: Caller,
  ) {
    const t = tableOf(databaseId, collectionId);
    const a = t.attributes.find((x) => x.key === attribute);
    if (!a) throw errors.attributeNotFound();
    if ((a.type !== 'integer' && a.type !== 'double' && a.type !== 'float') || a.array) {
      throw errors.attributeTypeInvalid(`Attribute "${attribute}" must be an integer or float attribute.`);
    }
    const value = by === undefined || by === null ? 1 : by;
    if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) {
      throw errors.argumentInvalid('Invalid `value` param: Value must be a number greater than 0.');
    }
    if (a.type === 'integer' && !Number.isInteger(value)) throw errors.argumentInvalid('Invalid `value` param: Value must be a valid integer');
    if (bound !== undefined && bound !== null && (typeof bound !== 'number' || !Number.isFinite(bound))) {
      throw errors.argumentInvalid(`Invalid \`${direction === 1 ? 'max' : 'min'}\` param: Value must be a valid number`);
    }
    const row = incrementTx.immediate(t, documentId, accessOf(caller), a, value, typeof bound === 'number' ? bound : undefined, direction);
    return emit('update', t, row);
  }

  // Made once: better-sqlite3 builds a wrapper per transaction function, a good share of a small write.
  const incrementTx = db.transaction(
    (t: CollectionTable, documentId: string, access: Access, a: Attribute, value: number, bound: number | undefined, direction: 1 | -1) => {
      const column = columnOf(a.key);
      const current = writableRow(t, documentId, access, 'update');
      const before = typeof current[column] === 'number' ? (current[column] as number) : 0;
      const after = before + direction * value;
      if (bound !== undefined && (direction === 1 ? after > bound : after < bound)) {
        throw errors.attributeLimit(
          direction === 1
            ? `Attribute "${a.key}" can not be incremented past the maximum value of ${bound}`
            : `Attribute "${a.key}" can not be decremented below the minimum value of ${bound}`,
        );
      }
      storeValue(a, after);
      prepared(`UPDATE ${ident(t.table)} SET ${ident(column)} = ?, _updatedAt = ? WHERE _seq = ?`).run(after, nowIso(), current._seq);
      return rowById(t, documentId)!;
    },
  );

  return { tableOf, list, get, create, update, remove, increment, tables };
}

export type DocumentStore = ReturnType<typeof createDocumentStore>;
