/*
 * Runs the tables API of a backend that starts empty and checks that it shares its data with the
 * documents API while answering in its own words. A hook builds one database with two linked
 * tables, and the tests then work on that state in order. Rows and tables left by one test are
 * used by later ones, so the tests cannot be reordered or run singly without care. The last test
 * takes the shared schema apart.
 */
import { Client, Query, TablesDB } from 'node-appwrite';
import { beforeAll, describe, expect, it } from 'vitest';
import { adminClient, rejection } from './clients.js';
import { withBackend } from './harness.js';

// The tables API over the same store as the documents API, through the official node SDK.
const backend = withBackend({ empty: true });
const tables = () => new TablesDB(new Client().setEndpoint(backend.endpoint).setProject(backend.projectId).setKey(backend.apiKey));
const documents = () => adminClient(backend).databases;
/**
 * Spread into most calls below, so the database and table ids are written in one place.
 */
const t = { databaseId: 'shop', tableId: 'items' };

/**
 * Asks for the table again and again until its columns and indexes are all available, with each
 * turn waiting for the answer of the one before. A table without columns or indexes passes at
 * once.
 */
async function waitAvailable(): Promise<void> {
  for (;;) {
    const table = await tables().getTable(t);
    if ([...(table.columns as unknown as Array<{ status: string }>), ...table.indexes].every((c) => c.status === 'available')) return;
  }
}

// The order matters: the database comes before its tables, and makers must exist before the
// relationship column can point to it. The index on title is created only after the wait, when its
// column is ready for use. The second wait makes sure the tests find the index finished.
beforeAll(async () => {
  await tables().create({ databaseId: 'shop', name: 'Shop' });
  await tables().createTable({ ...t, name: 'Items', permissions: ['read("any")'], rowSecurity: true });
  await tables().createStringColumn({ ...t, key: 'title', size: 40, required: true });
  await tables().createIntegerColumn({ ...t, key: 'stock', required: false, min: 0, xdefault: 1 });
  await tables().createTable({ databaseId: 'shop', tableId: 'makers', name: 'Makers', permissions: [] });
  await tables().createRelationshipColumn({ ...t, relatedTableId: 'makers', type: 'manyToOne' as never, key: 'maker', twoWay: false, onDelete: 'setNull' as never });
  await waitAvailable();
  await tables().createIndex({ ...t, key: 'by_title', type: 'unique' as never, columns: ['title'] });
  await waitAvailable();
});

describe('the tables API', () => {
  it('answers tables, columns and indexes in table words', async () => {
    const table = await tables().getTable(t);
    expect(table).toMatchObject({ $id: 'items', name: 'Items', rowSecurity: true, bytesMax: 65_535 });
    // Columns come back in the order the hook created them, with the relationship listed among
    // them.
    expect(table.columns.map((c) => c.key)).toEqual(['title', 'stock', 'maker']);
    expect(table.columns.find((c) => c.key === 'maker')).toMatchObject({ relatedTable: 'makers', relationType: 'manyToOne' });
    expect(table.indexes[0]).toMatchObject({ key: 'by_title', columns: ['title'] });
    expect((await tables().listTables({ databaseId: 'shop' })).tables.map((x) => x.$id)).toEqual(['items', 'makers']);
    // Only items was created with row security, so the filter has to drop makers.
    expect((await tables().listTables({ databaseId: 'shop', queries: [Query.equal('rowSecurity', true)] })).tables.map((x) => x.$id)).toEqual(['items']);
    expect((await tables().listIndexes({ ...t, queries: [Query.equal('columns', 'title')] })).indexes.map((i) => i.key)).toEqual(['by_title']);
    expect((await tables().get({ databaseId: 'shop' })).type).toBe('tablesdb');
    expect((await tables().listColumns({ ...t, queries: [Query.equal('type', 'integer')] })).columns.map((c) => c.key)).toEqual(['stock']);
  });

  it('writes rows the documents API reads, and the other way round', async () => {
    const row = await tables().createRow({ ...t, rowId: 'r1', data: { title: 'Lamp' } });
    // No stock was sent, so the 1 is the default of the column.
    expect(row).toMatchObject({ $id: 'r1', $tableId: 'items', $databaseId: 'shop', title: 'Lamp', stock: 1 });
    expect(await documents().getDocument({ databaseId: 'shop', collectionId: 'items', documentId: 'r1' })).toMatchObject({ title: 'Lamp' });
    await documents().createDocument({ databaseId: 'shop', collectionId: 'items', documentId: 'd1', data: { title: 'Desk', stock: 4 } });
    // Sorted by title, Desk comes before Lamp, so d1 is first although it was written second and
    // through the other API.
    const list = await tables().listRows({ ...t, queries: [Query.orderAsc('title')] });
    expect([list.total, list.rows.map((r) => r.$id)]).toEqual([2, ['d1', 'r1']]);
    expect(await tables().updateRow({ ...t, rowId: 'r1', data: { stock: 7 } })).toMatchObject({ stock: 7 });
    // Stock goes from the default 1 to 7 by the update, and the increment of 2 makes it 9.
    expect(await tables().incrementRowColumn({ ...t, rowId: 'r1', column: 'stock', value: 2 })).toMatchObject({ stock: 9 });
    // Removing d1 leaves r1 as the only row, and the duplicate case below needs r1 to be there.
    await tables().deleteRow({ ...t, rowId: 'd1' });
    expect((await tables().listRows(t)).total).toBe(1);
  });

  // The duplicate row takes a title different from Lamp, so the unique index on title is not what
  // refuses it and the clash is on the row id alone. The calls are functions so that they run
  // inside the test and not while the table of cases is built.
  it.each([
    ['a missing table', () => tables().getTable({ databaseId: 'shop', tableId: 'none' }), [404, 'table_not_found']],
    ['a missing row', () => tables().getRow({ ...t, rowId: 'none' }), [404, 'row_not_found']],
    ['a row with an unknown column', () => tables().createRow({ ...t, rowId: 'x', data: { colour: 'red' } }), [400, 'row_invalid_structure']],
    ['a duplicate row', () => tables().createRow({ ...t, rowId: 'r1', data: { title: 'Other' } }), [409, 'row_already_exists']],
    ['a default on a required column', () => tables().createStringColumn({ ...t, key: 'x', size: 4, required: true, xdefault: 'a' }), [400, 'column_default_unsupported']],
    ['a missing column', () => tables().getColumn({ ...t, key: 'none' }), [404, 'column_not_found']],
  ])('refuses %s in table words', async (_case, call, answer) => {
    const error = await rejection(call());
    expect([error.code, error.type]).toEqual(answer);
  });

  it('makes a table with its columns and indexes at once', async () => {
    const made = await tables().createTable({
      databaseId: 'shop',
      tableId: 'tags',
      name: 'Tags',
      columns: [{ key: 'label', type: 'string', size: 12, required: true }],
      indexes: [{ key: 'by_label', type: 'key', columns: ['label'] }],
    });
    // The column is already available in the answer, so no wait is needed before the row is
    // written.
    expect(made.columns.map((c) => [c.key, c.status])).toEqual([['label', 'available']]);
    expect(made.indexes.map((i) => [i.key, i.columns])).toEqual([['by_label', ['label']]]);
    expect(await tables().createRow({ databaseId: 'shop', tableId: 'tags', rowId: 't1', data: { label: 'new' } })).toMatchObject({ label: 'new' });
    // The table is dropped again because the last test expects items to be the only one left.
    await tables().deleteTable({ databaseId: 'shop', tableId: 'tags' });
  });

  it('changes and deletes columns, indexes and tables', async () => {
    // Raises the size from 40 to 80. The column stays required, and a required column takes no
    // default, hence the null.
    expect(await tables().updateStringColumn({ ...t, key: 'title', required: true, xdefault: null as never, size: 80 })).toMatchObject({ size: 80 });
    await tables().deleteIndex({ ...t, key: 'by_title' });
    // The link to makers is removed before the makers table itself is deleted further down.
    await tables().deleteColumn({ ...t, key: 'maker' });
    await tables().listColumns(t);
    expect((await tables().listColumns(t)).columns.map((c) => c.key)).toEqual(['title', 'stock']);
    await tables().deleteTable({ databaseId: 'shop', tableId: 'makers' });
    // The documents API is asked here, which shows that a table deleted through one API is gone
    // from the other as well.
    expect((await documents().listCollections({ databaseId: 'shop' })).collections.map((c) => c.$id)).toEqual(['items']);
    expect(await tables().updateTable({ ...t, name: 'Goods', rowSecurity: false })).toMatchObject({ name: 'Goods', rowSecurity: false });
  });
});
