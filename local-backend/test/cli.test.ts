/*
 * Runs the Appwrite CLI as a child process in a temporary project directory, rewriting its config
 * file between runs and checking the outcome through the server SDK or the pulled file. The tests
 * build on each other and must run in order: the pull reads back what the first push made, and the
 * last test changes tables that already exist. Settings pass between the steps through
 * `appwrite.config.json`, which both the CLI and the helpers here write.
 */
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { Client, Query, TablesDB } from 'node-appwrite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adminClient } from './clients.js';
import { withBackend } from './harness.js';

// The hosted backend's own CLI pushes the project's schema as tables into an empty backend, pulls
// it back, and pushes a change to it; the documents API reads the same project throughout.
const run = promisify(execFile);
/**
 * Found through the package's own `package.json`, so the installed version is started directly
 * with Node and nothing has to be on the PATH.
 */
const cli = join(dirname(createRequire(import.meta.url).resolve('appwrite-cli/package.json')), 'index.js');
const backend = withBackend({ empty: true });
/**
 * Becomes HOME for the child process, which keeps the CLI's login and endpoint settings out of the
 * home directory of whoever runs the tests.
 */
const home = mkdtempSync(join(tmpdir(), 'mivora-cli-home-'));
const projectDir = mkdtempSync(join(tmpdir(), 'mivora-cli-project-'));

type Json = Record<string, unknown>;
interface SchemaCollection extends Json {
  $id: string;
  databaseId: string;
  documentSecurity?: boolean;
  attributes: Json[];
  indexes: Json[];
}
const whole = JSON.parse(readFileSync(resolve(import.meta.dirname, '../../appwrite.json'), 'utf8')) as {
  projectId: string;
  projectName: string;
  databases: Json[];
  collections: SchemaCollection[];
};
// The CLI waits two seconds for every table whose columns are still being made, as on the hosted
// backend: a part of the project with every kind of column, relationship and index keeps this short.
const PART = ['users', 'hobbies', 'biodata', 'connections'];
const project = { ...whole, collections: whole.collections.filter((c) => PART.includes(String(c.$id))) };

/** The project's collections as the CLI writes tables. */
function asTables(): Array<Json & { $id: string; databaseId: string; columns: Json[]; indexes: Json[] }> {
  // Renames what differs between the two forms: `documentSecurity` becomes `rowSecurity` (false if
  // absent), and `attributes` becomes `columns`, in indexes too. Each call builds new table and
  // column objects, so a test may alter the result without affecting the next call.
  return project.collections.map(({ documentSecurity, attributes, indexes, ...rest }) => ({
    ...rest,
    rowSecurity: documentSecurity ?? false,
    columns: attributes.map(({ relatedCollection, ...a }) => {
      // A relationship column only has its target renamed and gets no `encrypt`.
      if (relatedCollection !== undefined) return { ...a, relatedTable: relatedCollection };
      // The hosted backend reports every plain string's `encrypt`, so a pulled file names it.
      return a.type === 'string' && !a.format ? { ...a, encrypt: a.encrypt ?? false } : a;
    }),
    indexes: indexes.map(({ attributes: columns, ...i }) => ({ ...i, columns })),
  }));
}

async function appwrite(...args: string[]): Promise<string> {
  // The promise rejects on a non-zero exit code or after the 60 seconds, so a failing command
  // fails the test by itself. The working directory is where the CLI looks for its config file.
  const { stdout } = await run(process.execPath, [cli, ...args], { cwd: projectDir, env: { ...process.env, HOME: home, NO_COLOR: '1' }, timeout: 60_000 });
  return stdout;
}

/** The CLI's project file: what `appwrite client` kept in it, and the tables to push. */
const configFile = () => join(projectDir, 'appwrite.config.json');
/**
 * An absent file reads as an empty object, so `writeConfig` can also create it.
 */
const readConfig = (): Json => (existsSync(configFile()) ? (JSON.parse(readFileSync(configFile(), 'utf8')) as Json) : {});

/**
 * Spreads the existing config first, so settings the CLI stored survive, then replaces the project
 * fields and the whole list of tables.
 */
function writeConfig(tables: unknown[]): void {
  const config = { ...readConfig(), projectId: project.projectId, projectName: project.projectName, tablesDB: project.databases, tables };
  writeFileSync(configFile(), JSON.stringify(config, null, 2));
}

const pulledTables = () => readConfig().tables as Json[];

beforeAll(async () => {
  // Must run before any push or pull, since it tells the CLI which backend, project and key to
  // use.
  await appwrite('client', '--endpoint', backend.endpoint, '--project-id', backend.projectId, '--key', backend.apiKey);
}, 60_000);
afterAll(() => {
  rmSync(home, { recursive: true, force: true });
  rmSync(projectDir, { recursive: true, force: true });
});

describe('the official CLI against the local backend', () => {
  it('pushes every table, column and index of the project', async () => {
    writeConfig(asTables());
    await appwrite('push', 'tables', '--all', '--force');
    const databases = adminClient(backend).databases;
    for (const c of project.collections) {
      const found = await databases.getCollection({ databaseId: String(c.databaseId), collectionId: String(c.$id) });
      // Attribute keys are sorted on both sides, so their order does not matter here; the index
      // keys below must match in order.
      expect(found.attributes.map((a) => a.key).sort(), String(c.$id)).toEqual(c.attributes.map((a) => String(a.key)).sort());
      expect(found.indexes.map((i) => i.key), String(c.$id)).toEqual(c.indexes.map((i) => i.key));
    }
  }, 120_000);

  it('pulls the same tables back', async () => {
    await appwrite('pull', 'tables', '--all', '--force');
    const byId = (list: Json[]) => Object.fromEntries(list.map((t) => [String(t.$id), t]));
    const pushed = byId(asTables());
    const pulled = byId(pulledTables());
    expect(Object.keys(pulled).sort()).toEqual(Object.keys(pushed).sort());
    // Compares whole tables, including the order of columns. `toEqual` treats an undefined
    // property as missing.
    for (const [id, table] of Object.entries(pushed)) expect(pulled[id], id).toEqual(table);
  }, 120_000);

  it('pushes a changed column and a new one, keeping the rest', async () => {
    const tables = asTables();
    // Picks the first table with a plain, non-array string column, because only such a column has
    // a `size` to double, for example from 128 to 256.
    const target = tables.find((t) => t.columns.some((c) => c.type === 'string' && !c.format && !c.array))!;
    const column = target.columns.find((c) => c.type === 'string' && !c.format && !c.array)!;
    const size = Number(column.size) * 2;
    column.size = size;
    target.columns.push({ key: 'addedLater', type: 'integer', required: false, array: false, min: 0, max: 10, default: null });
    // A new default is changed in place (the CLI's update call), not by recreating the column.
    const biodata = tables.find((t) => t.$id === 'biodata')!;
    const height = biodata.columns.find((c) => c.key === 'height')!;
    height.default = 160;
    const api = new TablesDB(new Client().setEndpoint(backend.endpoint).setProject(backend.projectId).setKey(backend.apiKey));
    // Stored before the push with a height other than the new default of 160. If the column were
    // dropped and made again, the 170 would be lost.
    await api.createRow({ databaseId: String(biodata.databaseId), tableId: 'biodata', rowId: 'kept', data: { height: 170 } });
    writeConfig(tables);
    await appwrite('push', 'tables', '--all', '--force');
    const table = await api.getTable({ databaseId: String(target.databaseId), tableId: String(target.$id) });
    expect(table.columns.find((c) => c.key === column.key)).toMatchObject({ size, status: 'available' });
    expect(table.columns.find((c) => c.key === 'addedLater')).toMatchObject({ type: 'integer', max: 10 });
    expect(await api.getColumn({ databaseId: String(biodata.databaseId), tableId: 'biodata', key: 'height' })).toMatchObject({ default: 160, status: 'available' });
    expect(await api.getRow({ databaseId: String(biodata.databaseId), tableId: 'biodata', rowId: 'kept' })).toMatchObject({ height: 170 });
    const rows = await api.listRows({ databaseId: String(target.databaseId), tableId: String(target.$id), queries: [Query.limit(1)] });
    // Listing shows that the changed table still answers queries. The count of zero holds only
    // while the target is not `biodata`, which contains the row `kept`.
    expect(rows.total).toBe(0);
  }, 120_000);
});
