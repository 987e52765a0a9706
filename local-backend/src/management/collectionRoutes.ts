/*
 * Serves the endpoints for databases and the collections inside them, under path names supplied by
 * the caller. Handlers check the key's scope, resolve the parent or target, validate the body, and
 * then change the schema inside step, answering with a model built from the stored object.
 * Deleting a database runs the same removal routine as deleting one collection, so tables, sibling
 * relationship columns and schema entries go together in both cases.
 */
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { dropAttributeColumn, dropCollectionTables, describeCollection } from '../databases/tables.js';
import { nowIso } from '../ids.js';
import type { Collection, Database as SchemaDatabase } from '../schema.js';
import { DOCUMENTS_API, type ApiPaths } from './apiPaths.js';
import { attributesFromDefinitions, indexesFromDefinitions } from './attributeSpec.js';
import { cursorNotFound, listPage, type ListParams } from './listQueries.js';
import { BYTES_MAX, collectionModel, databaseModel, rowBytes } from './models.js';
import { bodyOf, bool, containerPermissions, idParam, managementErrors, text } from './params.js';
import type { Project } from './project.js';

type Params = { databaseId: string; collectionId: string };

/** Removes a collection, its tables, and the relationships other collections keep to it. */
export function removeCollection(project: Project, db: Database.Database, collection: Collection): void {
  const { schema } = project;
  for (const other of schema.collections) {
    // Relationships name their target by collection id, which is unique only within a database, so
    // collections of other databases are left alone even if they point at an equal id.
    if (other === collection || other.databaseId !== collection.databaseId) continue;
    const pointing = other.attributes.filter((a) => a.type === 'relationship' && a.relatedCollection === collection.$id);
    if (pointing.length === 0) continue;
    // Described while the doomed attributes are still listed on the collection; they are filtered
    // out only after their columns have been dropped.
    const t = describeCollection(other);
    for (const a of pointing) dropAttributeColumn(db, t, a.key);
    const gone = new Set(pointing.map((a) => a.key));
    other.attributes = other.attributes.filter((a) => !gone.has(a.key));
    // An index goes as a whole when one of its attributes is gone: with author dropped, an index
    // on title and author is removed, not narrowed to title.
    other.indexes = other.indexes.filter((i) => !i.attributes.some((k) => gone.has(k)));
  }
  dropCollectionTables(db, describeCollection(collection));
  // This shortens schema.collections in place, so a caller looping over several collections must
  // loop over a copy.
  schema.collections.splice(schema.collections.indexOf(collection), 1);
  project.forgetCollection(collection);
}

/** Databases and their collections: create, read, list, update and delete. */
export function registerCollectionRoutes(app: FastifyInstance, project: Project, paths: ApiPaths = DOCUMENTS_API): void {
  const { schema, step, startedAt } = project;
  // The paths decide the route names, so the same handlers can be registered again under another
  // set of names.
  const databases = paths.databases;
  const oneDatabase = `${databases}/:databaseId`;

  app.get<{ Querystring: ListParams }>(databases, async (req) => {
    project.requireKey(req, 'databases.read');
    const page = listPage(schema.databases, req.query, { filters: ['name'], search: (d) => [d.$id, d.name], cursorNotFound: (id) => cursorNotFound('Database', id) });
    return { total: page.total, databases: page.items.map((d) => databaseModel(d, startedAt)) };
  });
  app.post(databases, async (req, reply) => {
    project.requireKey(req, 'databases.write');
    const body = bodyOf(req);
    const $id = idParam('databaseId', body.databaseId);
    const name = text('name', body.name);
    if (schema.databases.some((d) => d.$id === $id)) throw managementErrors.exists('database');
    const now = nowIso();
    // The type follows the path set this route was registered with; a type sent in the body is
    // ignored.
    const database: SchemaDatabase = { $id, name, enabled: bool(body.enabled, true), type: paths.databaseType, $createdAt: now, $updatedAt: now };
    step(() => schema.databases.push(database));
    reply.code(201);
    return databaseModel(database, startedAt);
  });
  app.get<{ Params: Params }>(oneDatabase, async (req) => {
    project.requireKey(req, 'databases.read');
    return databaseModel(project.databaseOf(req.params.databaseId), startedAt);
  });
  app.put<{ Params: Params }>(oneDatabase, async (req) => {
    project.requireKey(req, 'databases.write');
    const database = project.databaseOf(req.params.databaseId);
    const body = bodyOf(req);
    // The name is required on update as well, and is checked before step so that a bad one changes
    // nothing. An omitted enabled keeps its current value.
    const name = text('name', body.name);
    step(() => {
      database.name = name;
      database.enabled = bool(body.enabled, database.enabled);
      database.$updatedAt = nowIso();
    });
    return databaseModel(database, startedAt);
  });
  app.delete<{ Params: Params }>(oneDatabase, async (req, reply) => {
    project.requireKey(req, 'databases.write');
    const database = project.databaseOf(req.params.databaseId);
    step((db) => {
      // filter builds a new array, so removeCollection can splice schema.collections during the
      // loop without an entry being skipped. Each pass also cuts relationship columns out of
      // siblings that are still waiting their turn.
      for (const c of schema.collections.filter((x) => x.databaseId === database.$id)) removeCollection(project, db, c);
      schema.databases.splice(schema.databases.indexOf(database), 1);
    });
    return reply.code(204).send();
  });

  const collections = `${oneDatabase}/${paths.collections}`;
  app.get<{ Params: Params; Querystring: ListParams }>(collections, async (req) => {
    project.requireKey(req, 'collections.read');
    // The result is not used; the call makes an unknown database fail here instead of giving an
    // empty list.
    project.databaseOf(req.params.databaseId);
    const all = schema.collections.filter((c) => c.databaseId === req.params.databaseId);
    const page = listPage(all, req.query, {
      filters: ['name', 'enabled', 'documentSecurity'],
      search: (c) => [c.$id, c.name],
      cursorNotFound: (id) => cursorNotFound('Collection', id),
    });
    return { total: page.total, collections: page.items.map((c) => collectionModel(c, project.statusReader(c), startedAt)) };
  });
  app.post<{ Params: Params }>(collections, async (req, reply) => {
    project.requireKey(req, 'collections.write');
    const { databaseId } = req.params;
    project.databaseOf(databaseId);
    const body = bodyOf(req);
    const $id = idParam('collectionId', body.collectionId);
    const name = text('name', body.name);
    // The id has to be free only inside this database; another database may hold a collection with
    // the same one.
    if (schema.collection(databaseId, $id)) throw managementErrors.exists('collection');
    // Attributes and indexes may come with the collection; they are made with it, at once.
    const attributes = attributesFromDefinitions(body.attributes);
    // The total starts at a base of 1,067 bytes. One string of size 16,000 takes 64,002, giving
    // 65,069, which passes; a second of size 200 adds 801, giving 65,870, which is refused.
    if (rowBytes(attributes) > BYTES_MAX) throw managementErrors.attributeLimit();
    // Indexes are read against the attributes parsed just above, so the attributes have to come
    // first.
    const indexes = indexesFromDefinitions(body.indexes, attributes);
    const now = nowIso();
    // Building the object can still throw on malformed permissions, and does so before step,
    // leaving the schema untouched. Omitted permissions become an empty list.
    const collection: Collection = {
      $id,
      $permissions: containerPermissions(body.permissions ?? []),
      databaseId,
      name,
      enabled: bool(body.enabled, true),
      documentSecurity: bool(body.documentSecurity, false),
      attributes,
      indexes,
      $createdAt: now,
      $updatedAt: now,
    };
    step(() => schema.collections.push(collection));
    reply.code(201);
    return collectionModel(collection, project.statusReader(collection), startedAt);
  });
  const oneCollection = `${collections}/:collectionId`;
  app.get<{ Params: Params }>(oneCollection, async (req) => {
    project.requireKey(req, 'collections.read');
    const collection = project.collectionOf(req.params.databaseId, req.params.collectionId);
    return collectionModel(collection, project.statusReader(collection), startedAt);
  });
  app.put<{ Params: Params }>(oneCollection, async (req) => {
    project.requireKey(req, 'collections.write');
    const collection = project.collectionOf(req.params.databaseId, req.params.collectionId);
    const body = bodyOf(req);
    const name = text('name', body.name);
    // Leaving permissions out keeps the stored list, while an empty array clears it. Resolved
    // before step because a malformed list throws, and inside the callback the name would already
    // have been assigned.
    const permissions = body.permissions !== undefined ? containerPermissions(body.permissions) : collection.$permissions;
    // Only the collection's own settings change here; attributes or indexes sent in the body are
    // ignored.
    step(() => {
      collection.name = name;
      collection.$permissions = permissions;
      collection.documentSecurity = bool(body.documentSecurity, collection.documentSecurity);
      collection.enabled = bool(body.enabled, collection.enabled);
      collection.$updatedAt = nowIso();
    });
    return collectionModel(collection, project.statusReader(collection), startedAt);
  });
  app.delete<{ Params: Params }>(oneCollection, async (req, reply) => {
    project.requireKey(req, 'collections.write');
    const collection = project.collectionOf(req.params.databaseId, req.params.collectionId);
    step((db) => removeCollection(project, db, collection));
    return reply.code(204).send();
  });
}
