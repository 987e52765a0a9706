import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { BackendContext } from '../context.js';
import { BackendError, errors } from '../errors.js';
import { acceptId, ID_RULE, nowIso } from '../ids.js';
import { formatPermission, parsePermission } from '../permissions.js';
import type { Attribute, Bucket, Collection, Database, Index } from '../schema.js';
import { attributeModel, bucketModel, collectionModel, databaseModel, indexModel, type Status } from './models.js';
import { createSchemaSteps } from './schemaStep.js';

type Body = Record<string, unknown>;
type Params = { databaseId: string; collectionId: string; key: string; bucketId: string };

const exists = (what: string) =>
  new BackendError(409, `${what}_already_exists`, `${what[0].toUpperCase()}${what.slice(1)} with the requested ID already exists.`);
const attributeExists = () =>
  new BackendError(409, 'attribute_already_exists', 'Attribute with the requested key already exists. Attribute keys must be unique, try again with a different key.');
const indexExists = () => new BackendError(409, 'index_already_exists', 'Index with the requested key already exists.');
const indexNotFound = () => new BackendError(404, 'index_not_found', 'Index with the requested ID could not be found.');
const attributeNotAvailable = (key: string) =>
  new BackendError(400, 'attribute_not_available', `The requested attribute "${key}" is not yet available. Please try again later.`);
const attributeUnknown = (key: string) => new BackendError(400, 'attribute_unknown', `The attribute "${key}" could not be found.`);

const SYSTEM_KEYS = new Set(['$id', '$createdAt', '$updatedAt', '$sequence']);

function bodyOf(req: FastifyRequest): Body {
  return req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Body) : {};
}

function idParam(name: string, value: unknown): string {
  const id = acceptId(value);
  if (!id) throw errors.argumentInvalid(`Invalid \`${name}\` param: ${ID_RULE}`);
  return id;
}

function text(name: string, value: unknown, fallback?: string): string {
  if (value === undefined && fallback !== undefined) return fallback;
  if (typeof value !== 'string' || value === '') throw errors.argumentInvalid(`Param "${name}" is not optional.`);
  return value;
}

/** A collection's or bucket's permissions, `create` allowed and `write` expanded. */
function containerPermissions(list: unknown): string[] {
  if (!Array.isArray(list)) throw errors.argumentInvalid('Invalid `permissions` param: Value must be a valid array.');
  return [...new Set(list.flatMap((item) => parsePermission(String(item)).map(formatPermission)))];
}

function bool(value: unknown, fallback: boolean): boolean {
  return typeof value === 'boolean' ? value : fallback;
}

function num(value: unknown): number | undefined {
  return typeof value === 'number' ? value : undefined;
}

// The hosted backend's 64-bit bounds, as near as a JSON number gets.
const INT_MIN = -(2 ** 63);
const INT_MAX = 2 ** 63 - 1;
const FLOAT_LIMIT = Number.MAX_VALUE;

/** The attribute a typed create call describes, as the hosted backend stores it. */
function attributeFrom(kind: string, body: Body): Omit<Attribute, 'key'> {
  const required = bool(body.required, false);
  const array = bool(body.array, false);
  const common = { required, array, default: required ? null : (body.default ?? null) };
  switch (kind) {
    case 'string':
      return { type: 'string', size: num(body.size) ?? 255, ...common };
    case 'email':
      return { type: 'string', format: 'email', size: 254, ...common };
    case 'url':
      return { type: 'string', format: 'url', size: 2000, ...common };
    case 'ip':
      return { type: 'string', format: 'ip', size: 39, ...common };
    case 'enum': {
      const elements = Array.isArray(body.elements) ? body.elements.map(String) : [];
      if (elements.length === 0) throw errors.argumentInvalid('Param "elements" is not optional.');
      return { type: 'string', format: 'enum', elements, size: Math.max(...elements.map((e) => e.length)), ...common };
    }
    case 'integer':
      return { type: 'integer', min: num(body.min) ?? INT_MIN, max: num(body.max) ?? INT_MAX, ...common };
    case 'float':
      return { type: 'double', min: num(body.min) ?? -FLOAT_LIMIT, max: num(body.max) ?? FLOAT_LIMIT, ...common };
    case 'boolean':
      return { type: 'boolean', ...common };
    case 'datetime':
      return { type: 'datetime', format: '', ...common };
    default:
      throw errors.routeNotFound();
  }
}

const RELATION_TYPES = new Set(['oneToOne', 'oneToMany', 'manyToOne', 'manyToMany']);
const ON_DELETE = new Set(['cascade', 'restrict', 'setNull']);

/**
 * The management API of a project, for the API key only: databases, collections, attributes
 * (created "processing", then "available" as the hosted backend reports them), indexes and buckets.
 */
export function registerManagementRoutes(app: FastifyInstance, ctx: BackendContext): void {
  const schema = ctx.schema;
  const startedAt = nowIso();
  /** Attributes and indexes still reported as "processing", until their next read. */
  const processing = new Set<string>();
  const slot = (c: Collection, what: string) => `${c.databaseId}/${c.$id}/${what}`;

  function statusReader(c: Collection): (what: string) => Status {
    return (what) => {
      const key = slot(c, what);
      if (!processing.has(key)) return 'available';
      processing.delete(key);
      return 'processing';
    };
  }

  function requireKey(req: FastifyRequest, scope: string): void {
    const caller = ctx.resolveCaller(req);
    if (caller.kind !== 'key') throw errors.missingScope(caller.kind === 'user' ? 'users' : 'guests', scope);
  }

  function databaseOf(id: string): Database {
    const database = schema.databases.find((d) => d.$id === id);
    if (!database) throw errors.databaseNotFound();
    return database;
  }

  function collectionOf(databaseId: string, collectionId: string): Collection {
    databaseOf(databaseId);
    const collection = schema.collection(databaseId, collectionId);
    if (!collection) throw errors.collectionNotFound();
    return collection;
  }

  function bucketOf(id: string): Bucket {
    const bucket = schema.bucket(id);
    if (!bucket) throw errors.storageBucketNotFound();
    return bucket;
  }

  const step = createSchemaSteps(ctx.db, schema, ctx.settings);
  const changed = () => step(() => undefined);

  // Databases
  app.get('/v1/databases', async (req) => {
    requireKey(req, 'databases.read');
    return { total: schema.databases.length, databases: schema.databases.map((d) => databaseModel(d, startedAt)) };
  });
  app.post('/v1/databases', async (req, reply) => {
    requireKey(req, 'databases.write');
    const body = bodyOf(req);
    const $id = idParam('databaseId', body.databaseId);
    if (schema.databases.some((d) => d.$id === $id)) throw exists('database');
    const now = nowIso();
    const database: Database = { $id, name: text('name', body.name), enabled: bool(body.enabled, true), $createdAt: now, $updatedAt: now };
    schema.databases.push(database);
    changed();
    return reply.code(201).send(databaseModel(database, startedAt));
  });
  app.get<{ Params: Params }>('/v1/databases/:databaseId', async (req) => {
    requireKey(req, 'databases.read');
    return databaseModel(databaseOf(req.params.databaseId), startedAt);
  });
  app.put<{ Params: Params }>('/v1/databases/:databaseId', async (req) => {
    requireKey(req, 'databases.write');
    const database = databaseOf(req.params.databaseId);
    const body = bodyOf(req);
    database.name = text('name', body.name);
    database.enabled = bool(body.enabled, database.enabled);
    database.$updatedAt = nowIso();
    changed();
    return databaseModel(database, startedAt);
  });

  // Collections
  const collections = '/v1/databases/:databaseId/collections';
  app.get<{ Params: Params }>(collections, async (req) => {
    requireKey(req, 'collections.read');
    databaseOf(req.params.databaseId);
    const list = schema.collections.filter((c) => c.databaseId === req.params.databaseId);
    return { total: list.length, collections: list.map((c) => collectionModel(c, statusReader(c), startedAt)) };
  });
  app.post<{ Params: Params }>(collections, async (req, reply) => {
    requireKey(req, 'collections.write');
    const { databaseId } = req.params;
    databaseOf(databaseId);
    const body = bodyOf(req);
    const $id = idParam('collectionId', body.collectionId);
    if (schema.collection(databaseId, $id)) throw exists('collection');
    if (body.attributes !== undefined || body.indexes !== undefined) {
      throw errors.argumentInvalid('Attributes and indexes are created one by one here.');
    }
    const now = nowIso();
    const collection: Collection = {
      $id,
      $permissions: containerPermissions(body.permissions ?? []),
      databaseId,
      name: text('name', body.name),
      enabled: bool(body.enabled, true),
      documentSecurity: bool(body.documentSecurity, false),
      attributes: [],
      indexes: [],
      $createdAt: now,
      $updatedAt: now,
    };
    schema.collections.push(collection);
    changed();
    return reply.code(201).send(collectionModel(collection, statusReader(collection), startedAt));
  });
  const oneCollection = `${collections}/:collectionId`;
  app.get<{ Params: Params }>(oneCollection, async (req) => {
    requireKey(req, 'collections.read');
    const collection = collectionOf(req.params.databaseId, req.params.collectionId);
    return collectionModel(collection, statusReader(collection), startedAt);
  });
  app.put<{ Params: Params }>(oneCollection, async (req) => {
    requireKey(req, 'collections.write');
    const collection = collectionOf(req.params.databaseId, req.params.collectionId);
    const body = bodyOf(req);
    collection.name = text('name', body.name);
    if (body.permissions !== undefined) collection.$permissions = containerPermissions(body.permissions);
    collection.documentSecurity = bool(body.documentSecurity, collection.documentSecurity);
    collection.enabled = bool(body.enabled, collection.enabled);
    collection.$updatedAt = nowIso();
    changed();
    return collectionModel(collection, statusReader(collection), startedAt);
  });

  // Attributes
  const attributes = `${oneCollection}/attributes`;
  app.get<{ Params: Params }>(attributes, async (req) => {
    requireKey(req, 'attributes.read');
    const collection = collectionOf(req.params.databaseId, req.params.collectionId);
    const status = statusReader(collection);
    return {
      total: collection.attributes.length,
      attributes: collection.attributes.map((a) => attributeModel(a, status(`attribute/${a.key}`), startedAt)),
    };
  });

  function addAttribute(collection: Collection, attribute: Attribute): void {
    if (collection.attributes.some((a) => a.key === attribute.key) || SYSTEM_KEYS.has(attribute.key)) throw attributeExists();
    collection.attributes.push(attribute);
    processing.add(slot(collection, `attribute/${attribute.key}`));
  }

  app.post<{ Params: Params }>(`${attributes}/relationship`, async (req, reply) => {
    requireKey(req, 'attributes.write');
    const collection = collectionOf(req.params.databaseId, req.params.collectionId);
    const body = bodyOf(req);
    const related = schema.collection(collection.databaseId, text('relatedCollectionId', body.relatedCollectionId));
    if (!related) throw errors.collectionNotFound();
    const relationType = text('type', body.type);
    if (!RELATION_TYPES.has(relationType)) throw errors.argumentInvalid('Invalid `type` param: Value must be one of (oneToOne, manyToOne, manyToMany, oneToMany)');
    const onDelete = text('onDelete', body.onDelete, 'restrict');
    if (!ON_DELETE.has(onDelete)) throw errors.argumentInvalid('Invalid `onDelete` param: Value must be one of (cascade, restrict, setNull)');
    const key = text('key', body.key, related.$id);
    const twoWay = bool(body.twoWay, false);
    const twoWayKey = typeof body.twoWayKey === 'string' && body.twoWayKey ? body.twoWayKey : related.$id;
    // The two-way key is reserved on the related collection even for a one-way relationship.
    const reserved = schema.collections.some((c) =>
      c.attributes.some((a) => a.type === 'relationship' && a.relatedCollection === related.$id && (a.twoWayKey || related.$id) === twoWayKey),
    );
    if (reserved || related.attributes.some((a) => a.key === twoWayKey)) throw attributeExists();
    const now = nowIso();
    const shared = { type: 'relationship' as const, required: false, array: false, relationType: relationType as Attribute['relationType'], twoWay, onDelete: onDelete as Attribute['onDelete'], $createdAt: now, $updatedAt: now };
    const attribute: Attribute = { key, ...shared, relatedCollection: related.$id, twoWayKey, side: 'parent' };
    addAttribute(collection, attribute);
    if (twoWay) addAttribute(related, { key: twoWayKey, ...shared, relatedCollection: collection.$id, twoWayKey: key, side: 'child' });
    changed();
    return reply.code(202).send(attributeModel(attribute, 'processing', startedAt));
  });

  app.post<{ Params: Params & { kind: string } }>(`${attributes}/:kind`, async (req, reply) => {
    requireKey(req, 'attributes.write');
    const collection = collectionOf(req.params.databaseId, req.params.collectionId);
    const body = bodyOf(req);
    const key = idParam('key', body.key);
    const now = nowIso();
    const attribute: Attribute = { key, ...attributeFrom(req.params.kind, body), $createdAt: now, $updatedAt: now };
    addAttribute(collection, attribute);
    changed();
    return reply.code(202).send(attributeModel(attribute, 'processing', startedAt));
  });

  app.get<{ Params: Params }>(`${attributes}/:key`, async (req) => {
    requireKey(req, 'attributes.read');
    const collection = collectionOf(req.params.databaseId, req.params.collectionId);
    const attribute = collection.attributes.find((a) => a.key === req.params.key);
    if (!attribute) throw errors.attributeNotFound();
    return attributeModel(attribute, statusReader(collection)(`attribute/${attribute.key}`), startedAt);
  });

  // Indexes
  const indexes = `${oneCollection}/indexes`;
  app.get<{ Params: Params }>(indexes, async (req) => {
    requireKey(req, 'indexes.read');
    const collection = collectionOf(req.params.databaseId, req.params.collectionId);
    const status = statusReader(collection);
    return { total: collection.indexes.length, indexes: collection.indexes.map((i) => indexModel(i, status(`index/${i.key}`), startedAt)) };
  });
  app.post<{ Params: Params }>(indexes, async (req, reply) => {
    requireKey(req, 'indexes.write');
    const collection = collectionOf(req.params.databaseId, req.params.collectionId);
    const body = bodyOf(req);
    const key = idParam('key', body.key);
    if (collection.indexes.some((i) => i.key === key)) throw indexExists();
    const type = text('type', body.type);
    if (type !== 'key' && type !== 'unique' && type !== 'fulltext') throw errors.argumentInvalid('Invalid `type` param: Value must be one of (key, fulltext, unique)');
    const keys = Array.isArray(body.attributes) ? body.attributes.map(String) : [];
    if (keys.length === 0) throw errors.argumentInvalid('Param "attributes" is not optional.');
    for (const attributeKey of keys) {
      if (SYSTEM_KEYS.has(attributeKey)) continue;
      if (!collection.attributes.some((a) => a.key === attributeKey)) throw attributeUnknown(attributeKey);
      if (processing.has(slot(collection, `attribute/${attributeKey}`))) throw attributeNotAvailable(attributeKey);
    }
    const orders = Array.isArray(body.orders) && body.orders.length > 0 ? body.orders.map((o) => String(o).toUpperCase()) : keys.map(() => 'ASC');
    const now = nowIso();
    const index: Index = { key, type, attributes: keys, orders, $createdAt: now, $updatedAt: now };
    collection.indexes.push(index);
    processing.add(slot(collection, `index/${key}`));
    changed();
    return reply.code(202).send(indexModel(index, 'processing', startedAt));
  });
  app.get<{ Params: Params }>(`${indexes}/:key`, async (req) => {
    requireKey(req, 'indexes.read');
    const collection = collectionOf(req.params.databaseId, req.params.collectionId);
    const index = collection.indexes.find((i) => i.key === req.params.key);
    if (!index) throw indexNotFound();
    return indexModel(index, statusReader(collection)(`index/${index.key}`), startedAt);
  });

  // Buckets
  function bucketFields(body: Body, current?: Bucket): Omit<Bucket, '$id'> {
    return {
      name: text('name', body.name),
      $permissions: body.permissions !== undefined ? containerPermissions(body.permissions) : (current?.$permissions ?? []),
      fileSecurity: bool(body.fileSecurity, current?.fileSecurity ?? false),
      enabled: bool(body.enabled, current?.enabled ?? true),
      maximumFileSize: num(body.maximumFileSize) ?? current?.maximumFileSize ?? 30_000_000,
      allowedFileExtensions: Array.isArray(body.allowedFileExtensions) ? body.allowedFileExtensions.map(String) : (current?.allowedFileExtensions ?? []),
      compression: typeof body.compression === 'string' ? body.compression : (current?.compression ?? 'none'),
      encryption: bool(body.encryption, current?.encryption ?? true),
      antivirus: bool(body.antivirus, current?.antivirus ?? true),
    };
  }
  app.get('/v1/storage/buckets', async (req) => {
    requireKey(req, 'buckets.read');
    return { total: schema.buckets.length, buckets: schema.buckets.map((b) => bucketModel(b, startedAt)) };
  });
  app.post('/v1/storage/buckets', async (req, reply) => {
    requireKey(req, 'buckets.write');
    const body = bodyOf(req);
    const $id = idParam('bucketId', body.bucketId);
    if (schema.bucket($id)) throw new BackendError(409, 'storage_bucket_already_exists', 'A storage bucket with the requested ID already exists.');
    const now = nowIso();
    const bucket: Bucket = { $id, ...bucketFields(body), $createdAt: now, $updatedAt: now };
    schema.buckets.push(bucket);
    changed();
    return reply.code(201).send(bucketModel(bucket, startedAt));
  });
  app.get<{ Params: Params }>('/v1/storage/buckets/:bucketId', async (req) => {
    requireKey(req, 'buckets.read');
    return bucketModel(bucketOf(req.params.bucketId), startedAt);
  });
  app.put<{ Params: Params }>('/v1/storage/buckets/:bucketId', async (req) => {
    requireKey(req, 'buckets.write');
    const bucket = bucketOf(req.params.bucketId);
    Object.assign(bucket, bucketFields(bodyOf(req), bucket), { $updatedAt: nowIso() });
    changed();
    return bucketModel(bucket, startedAt);
  });
}
