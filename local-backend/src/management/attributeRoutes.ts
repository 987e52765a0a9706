/*
 * Serves the HTTP calls that manage a collection's attributes and indexes, on the paths of the API
 * generation that `paths` describes. A handler checks the key's scope, finds the collection, has
 * the body checked and turned into a definition, then changes the schema objects and the database
 * inside `step`. `project` holds what the calls share: the schema, and which entries are still
 * processing or being deleted. A two-way relationship is stored as two attributes, one on either
 * side, so creating, updating or deleting it touches both, and `partnerOf` leads from one to the
 * other.
 */
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { describeCollection, dropAttributeColumn, dropIndex, hasLongerValue, holdsDocuments, renameAttributeColumn } from '../databases/tables.js';
import { BackendError, errors } from '../errors.js';
import { nowIso } from '../ids.js';
import type { Attribute, Collection, Index } from '../schema.js';
import { attributeFromCreate, attributeFromUpdate, indexFrom, KINDS, SYSTEM_KEYS } from './attributeSpec.js';
import { DOCUMENTS_API, type ApiPaths } from './apiPaths.js';
import { cursorNotFound, listPage, type ListParams } from './listQueries.js';
import { attributeModel, BYTES_MAX, indexModel, rowBytes } from './models.js';
import { bodyOf, bool, keyParam, managementErrors, text } from './params.js';
import type { Project } from './project.js';

/**
 * The path parameters of the routes below, put together; a handler may read just those its own
 * path names.
 */
type Params = { databaseId: string; collectionId: string; key: string; first: string; second: string; kind: string };

const RELATION_TYPES = new Set(['oneToOne', 'oneToMany', 'manyToOne', 'manyToMany']);
const ON_DELETE = new Set(['cascade', 'restrict', 'setNull']);

const requiredOnFilledCollection = () =>
  new BackendError(400, 'attribute_value_invalid', 'A required attribute cannot be added to a collection that already holds documents.');

/** The other side of a two-way relationship, when there is one. */
function partnerOf(project: Project, collection: Collection, a: Attribute): { collection: Collection; attribute: Attribute } | undefined {
  // A one-way relationship has no attribute on the other side, although it stores a `twoWayKey` as
  // well.
  if (a.type !== 'relationship' || !a.twoWay) return undefined;
  const related = project.schema.collection(collection.databaseId, a.relatedCollection ?? '');
  const attribute = related?.attributes.find((o) => o.key === a.twoWayKey && o.type === 'relationship');
  return related && attribute ? { collection: related, attribute } : undefined;
}

/** Takes an attribute and its stored values away; indexes over it lose it, and go when nothing is left. */
function removeAttribute(db: Database.Database, collection: Collection, key: string): Index[] {
  // The table is described before the attribute leaves the list, so the description still knows
  // the column to be dropped.
  const t = describeCollection(collection);
  dropAttributeColumn(db, t, key);
  collection.attributes = collection.attributes.filter((a) => a.key !== key);
  const emptied: Index[] = [];
  collection.indexes = collection.indexes.flatMap((index) => {
    const at = index.attributes.indexOf(key);
    // An index that doesn't name the key is kept as the same object.
    if (at < 0) return [index];
    dropIndex(db, t, index.key);
    const attributes = index.attributes.filter((k) => k !== key);
    if (attributes.length === 0) {
      emptied.push(index);
      return [];
    }
    // Orders pair with attributes by position, so the same place goes from both. Taking `b` from
    // an index over a, b, c with orders ASC, DESC, ASC leaves a, c with ASC, ASC.
    return [{ ...index, attributes, orders: index.orders?.filter((_o, i) => i !== at) }];
  });
  // These indexes are already gone from the collection; they are returned so that the delete route
  // can report them as "deleting".
  return emptied;
}

/** Attributes and indexes of a collection: made "processing", changed in place, removed "deleting". */
export function registerAttributeRoutes(app: FastifyInstance, project: Project, paths: ApiPaths = DOCUMENTS_API): void {
  const { schema, step, startedAt } = project;
  const collections = `${paths.databases}/:databaseId/${paths.collections}/:collectionId`;
  const attributes = `${collections}/${paths.attributes}`;

  function collectionOf(params: Params): Collection {
    return project.collectionOf(params.databaseId, params.collectionId);
  }

  function attributeOf(collection: Collection, key: string): Attribute {
    const attribute = collection.attributes.find((a) => a.key === key);
    if (!attribute) throw errors.attributeNotFound();
    return attribute;
  }

  function assertFreeKey(collection: Collection, key: string): void {
    // System keys count as taken, though they don't stand in `collection.attributes`.
    if (collection.attributes.some((a) => a.key === key) || SYSTEM_KEYS.has(key)) throw managementErrors.attributeExists();
  }

  /** The hosted backend refuses what would make a document wider than a row may be. */
  function assertFits(attributes: Attribute[]): void {
    // A total of exactly `BYTES_MAX` still passes.
    if (rowBytes(attributes) > BYTES_MAX) throw managementErrors.attributeLimit();
  }

  function add(collection: Collection, attribute: Attribute): void {
    // The width is measured with the new attribute included and before it is pushed, so a refusal
    // here leaves this collection's list unchanged.
    assertFits([...collection.attributes, attribute]);
    collection.attributes.push(attribute);
    project.markProcessing(collection, `attribute/${attribute.key}`);
  }

  app.get<{ Params: Params; Querystring: ListParams }>(attributes, async (req) => {
    project.requireKey(req, 'attributes.read');
    const collection = collectionOf(req.params);
    const status = project.statusReader(collection);
    const page = listPage(
      collection.attributes,
      req.query,
      {
        filters: ['key', 'type', 'size', 'required', 'array', 'status', 'error'],
        search: (a) => [a.key],
        idOf: (a) => a.key,
        cursorNotFound: (id) => cursorNotFound('Attribute', id),
      },
      (a) => attributeModel(a, status(`attribute/${a.key}`), startedAt) as Record<string, unknown>,
    );
    // Attributes being deleted are no longer in `collection.attributes`, so `listPage` can't see
    // them. They are added, and counted in the total, just for a plain listing; with queries they
    // would bypass the filters and paging.
    const leaving = req.query.queries === undefined ? project.takeDeleting(collection, 'attribute') : [];
    return { total: page.total + leaving.length, attributes: [...page.models, ...leaving] };
  });

  app.post<{ Params: Params }>(`${attributes}/relationship`, async (req, reply) => {
    project.requireKey(req, 'attributes.write');
    const collection = collectionOf(req.params);
    const body = bodyOf(req);
    // The lookup uses the collection's own database, so a relationship can't reach into another
    // one.
    const related = schema.collection(collection.databaseId, text('relatedCollectionId', body.relatedCollectionId));
    if (!related) throw errors.collectionNotFound();
    const relationType = text('type', body.type);
    if (!RELATION_TYPES.has(relationType)) throw errors.argumentInvalid('Invalid `type` param: Value must be one of (oneToOne, manyToOne, manyToMany, oneToMany)');
    const onDelete = text('onDelete', body.onDelete, 'restrict');
    if (!ON_DELETE.has(onDelete)) throw errors.argumentInvalid('Invalid `onDelete` param: Value must be one of (cascade, restrict, setNull)');
    // Without a key the attribute is named after the related collection: relating to a collection
    // with the id `authors` gives the key `authors`.
    const key = body.key === undefined ? related.$id : keyParam('key', body.key);
    const twoWay = bool(body.twoWay, false);
    const twoWayKey = typeof body.twoWayKey === 'string' && body.twoWayKey ? keyParam('twoWayKey', body.twoWayKey) : related.$id;
    assertFreeKey(collection, key);
    // The two-way key is reserved on the related collection even for a one-way relationship.
    const reserved = schema.collections.some((c) =>
      c.attributes.some((a) => a.type === 'relationship' && a.relatedCollection === related.$id && (a.twoWayKey || related.$id) === twoWayKey),
    );
    // The key must be free on the related side in two ways: no relationship pointing there may
    // have claimed it, and no attribute there may bear it.
    if (reserved || related.attributes.some((a) => a.key === twoWayKey)) throw managementErrors.attributeExists();
    const now = nowIso();
    const shared = { type: 'relationship' as const, required: false, array: false, relationType: relationType as Attribute['relationType'], twoWay, onDelete: onDelete as Attribute['onDelete'], $createdAt: now, $updatedAt: now };
    const attribute: Attribute = { key, ...shared, relatedCollection: related.$id, twoWayKey, side: 'parent' };
    // Both sides are added in one step, and `add` measures each against the attributes of its own
    // collection.
    step(() => {
      add(collection, attribute);
      // The child mirrors the parent, with keys and collections swapped. If `books` has `author`
      // with the two-way key `works`, `authors` gets `works` with the two-way key `author`.
      // `relationType` is copied as it is, so it has to be read together with `side`.
      if (twoWay) add(related, { key: twoWayKey, ...shared, relatedCollection: collection.$id, twoWayKey: key, side: 'child' });
    });
    reply.code(202);
    return attributeModel(attribute, 'processing', startedAt);
  });

  app.post<{ Params: Params }>(`${attributes}/:kind`, async (req, reply) => {
    project.requireKey(req, 'attributes.write');
    const collection = collectionOf(req.params);
    const body = bodyOf(req);
    // The router prefers the fixed `/relationship` path, so that word doesn't arrive here as a
    // kind. Other words missing from `KINDS` end as an unknown route.
    const spec = attributeFromCreate(req.params.kind, body);
    const key = keyParam('key', body.key);
    assertFreeKey(collection, key);
    // Documents already stored have no value for the new attribute, so a required one would make
    // them invalid at once.
    if (spec.required && holdsDocuments(project.ctx.db, describeCollection(collection))) throw requiredOnFilledCollection();
    const now = nowIso();
    const attribute: Attribute = { key, ...spec, $createdAt: now, $updatedAt: now };
    step(() => add(collection, attribute));
    reply.code(202);
    return attributeModel(attribute, 'processing', startedAt);
  });

  app.get<{ Params: Params }>(`${attributes}/:key`, async (req) => {
    project.requireKey(req, 'attributes.read');
    const collection = collectionOf(req.params);
    const attribute = collection.attributes.find((a) => a.key === req.params.key);
    if (!attribute) {
      // The attribute may have left the schema while its deletion is still to be reported. That
      // kept model is answered first, and "not found" follows when there is none.
      const [leaving] = project.takeDeleting(collection, 'attribute', req.params.key);
      if (leaving) return leaving;
      throw errors.attributeNotFound();
    }
    return attributeModel(attribute, project.statusReader(collection)(`attribute/${attribute.key}`), startedAt);
  });

  /** Typed updates (`/attributes/<type>/<key>`), relationships included (also as the older `/attributes/<key>/relationship`). */
  app.patch<{ Params: Params }>(`${attributes}/:first/:second`, async (req) => {
    project.requireKey(req, 'attributes.write');
    const collection = collectionOf(req.params);
    const body = bodyOf(req);
    const { first, second } = req.params;
    if (first === 'relationship') return updateRelationship(collection, second, body);
    // The older path counts only when the first part isn't a kind. `/author/relationship` updates
    // the relationship `author`, while `/string/relationship` is a typed update of a string
    // attribute whose key is `relationship`.
    if (!KINDS[first] && second === 'relationship') return updateRelationship(collection, first, body);
    if (!KINDS[first]) throw errors.routeNotFound();
    const current = attributeOf(collection, second);
    // An attribute still being made can't be changed yet; the caller has to wait until it is
    // available.
    if (project.isProcessing(collection, `attribute/${current.key}`)) throw managementErrors.attributeNotAvailable(current.key);
    const next = attributeFromUpdate(first, current, body);
    const newKey = body.newKey === undefined || body.newKey === null || body.newKey === current.key ? current.key : keyParam('newKey', body.newKey);
    // The check is skipped when the key stays the same, as the attribute would otherwise clash
    // with itself.
    if (newKey !== current.key) assertFreeKey(collection, newKey);
    // The description is taken while the attribute still has its old key, which is the column name
    // that the length check and the rename look for.
    const t = describeCollection(collection);
    // Stored values are searched only when the size shrinks. Going from 100 to 50 is refused if a
    // value is longer than 50; going from 50 to 100 needs no search.
    if (next.size !== undefined && current.size !== undefined && next.size < current.size && !current.array && hasLongerValue(project.ctx.db, t, current.key, next.size)) {
      throw managementErrors.invalidResize();
    }
    next.key = newKey;
    next.$updatedAt = nowIso();
    // The width is measured with `next` in the place of `current`, so the old version isn't
    // counted as well. `next` is a separate object, and a refusal leaves the collection as it was.
    assertFits(collection.attributes.map((a) => (a === current ? next : a)));
    step((db) => {
      if (newKey !== current.key) {
        renameAttributeColumn(db, t, current.key, newKey);
        // Indexes refer to attributes by key, so they must follow the rename or they would name an
        // attribute that no longer exists.
        collection.indexes = collection.indexes.map((i) => ({ ...i, attributes: i.attributes.map((k) => (k === current.key ? newKey : k)) }));
      }
      collection.attributes = collection.attributes.map((a) => (a === current ? next : a));
    });
    return attributeModel(next, 'available', startedAt);
  });

  function updateRelationship(collection: Collection, key: string, body: Record<string, unknown>) {
    const current = attributeOf(collection, key);
    if (current.type !== 'relationship') throw managementErrors.typeInvalid();
    // Leaving `onDelete` out, or sending null, keeps the stored rule.
    const onDelete = body.onDelete === undefined || body.onDelete === null ? current.onDelete : text('onDelete', body.onDelete);
    if (onDelete && !ON_DELETE.has(onDelete)) throw errors.argumentInvalid('Invalid `onDelete` param: Value must be one of (cascade, restrict, setNull)');
    const newKey = body.newKey === undefined || body.newKey === null || body.newKey === key ? key : keyParam('newKey', body.newKey);
    if (newKey !== key) assertFreeKey(collection, newKey);
    // The partner is looked up under the old key pair, before the step changes either side.
    const partner = partnerOf(project, collection, current);
    const now = nowIso();
    const next: Attribute = { ...current, key: newKey, onDelete: onDelete as Attribute['onDelete'], $updatedAt: now };
    step((db) => {
      if (newKey !== key) renameAttributeColumn(db, describeCollection(collection), key, newKey);
      collection.attributes = collection.attributes.map((a) => (a === current ? next : a));
      if (partner) {
        // The partner keeps its own key, but its `twoWayKey` has to follow the rename, and
        // `onDelete` is kept equal on both sides. With a stale `twoWayKey`, `partnerOf` would find
        // nothing for a later update or delete.
        const other: Attribute = { ...partner.attribute, twoWayKey: newKey, onDelete: next.onDelete, $updatedAt: now };
        partner.collection.attributes = partner.collection.attributes.map((a) => (a === partner.attribute ? other : a));
      }
    });
    return attributeModel(next, 'available', startedAt);
  }

  app.delete<{ Params: Params }>(`${attributes}/:key`, async (req, reply) => {
    project.requireKey(req, 'attributes.write');
    const collection = collectionOf(req.params);
    const attribute = attributeOf(collection, req.params.key);
    const partner = partnerOf(project, collection, attribute);
    step((db) => {
      // One pair of collection and attribute for a plain attribute or one-way relationship, two
      // for a two-way one, so that no half of it stays behind.
      for (const [c, a] of [[collection, attribute], ...(partner ? [[partner.collection, partner.attribute]] : [])] as Array<[Collection, Attribute]>) {
        // An index left without attributes goes along with the attribute, and is reported as
        // deleting in its own right. Indexes that keep some attributes aren't in this list.
        for (const index of removeAttribute(db, c, a.key)) project.markDeleting(c, 'index', index.key, indexModel(c, index, 'deleting', startedAt));
        project.markDeleting(c, 'attribute', a.key, attributeModel(a, 'deleting', startedAt));
      }
    });
    return reply.code(204).send();
  });

  // Indexes
  const indexes = `${collections}/indexes`;
  app.get<{ Params: Params; Querystring: ListParams }>(indexes, async (req) => {
    project.requireKey(req, 'indexes.read');
    const collection = collectionOf(req.params);
    const status = project.statusReader(collection);
    const page = listPage(
      collection.indexes,
      req.query,
      {
        filters: ['key', 'type', 'status', 'attributes', 'error'],
        search: (i) => [i.key],
        idOf: (i) => i.key,
        cursorNotFound: (id) => cursorNotFound('Index', id),
      },
      (i) => indexModel(collection, i, status(`index/${i.key}`), startedAt) as Record<string, unknown>,
    );
    // As with attributes, indexes being deleted are added to a plain listing and left out when
    // queries are given.
    const leaving = req.query.queries === undefined ? project.takeDeleting(collection, 'index') : [];
    return { total: page.total + leaving.length, indexes: [...page.models, ...leaving] };
  });
  app.post<{ Params: Params }>(indexes, async (req, reply) => {
    project.requireKey(req, 'indexes.write');
    const collection = collectionOf(req.params);
    const body = bodyOf(req);
    // `indexFrom` knows nothing of the project, so this callback tells it whether an attribute is
    // missing, still processing or ready to be indexed.
    const index = indexFrom(body, collection.indexes, (attributeKey) => {
      if (!collection.attributes.some((a) => a.key === attributeKey)) return 'unknown';
      return project.isProcessing(collection, `attribute/${attributeKey}`) ? 'processing' : 'available';
    });
    const key = index.key;
    const made = (into: Collection, made: Index) =>
      step(() => {
        into.indexes.push(made);
        project.markProcessing(into, `index/${key}`);
      });
    try {
      made(collection, index);
    } catch (error) {
      // Only a constraint failure means that the stored documents break the index; other errors
      // are passed on to the caller.
      if (!(error as { code?: string }).code?.startsWith('SQLITE_CONSTRAINT')) throw error;
      // As on the hosted backend, whose workers make indexes after the answer: it is reported "failed".
      made(collection, { ...index, error: 'Unique index could not be made: stored documents repeat its values.' });
    }
    reply.code(202);
    // The answer is "processing" in both cases. The error sits on the stored copy and not on
    // `index`, so a caller learns of the failure from a later read.
    return indexModel(collection, index, 'processing', startedAt);
  });
  app.get<{ Params: Params }>(`${indexes}/:key`, async (req) => {
    project.requireKey(req, 'indexes.read');
    const collection = collectionOf(req.params);
    const index = collection.indexes.find((i) => i.key === req.params.key);
    if (!index) {
      const [leaving] = project.takeDeleting(collection, 'index', req.params.key);
      if (leaving) return leaving;
      throw managementErrors.indexNotFound();
    }
    return indexModel(collection, index, project.statusReader(collection)(`index/${index.key}`), startedAt);
  });
  app.delete<{ Params: Params }>(`${indexes}/:key`, async (req, reply) => {
    project.requireKey(req, 'indexes.write');
    const collection = collectionOf(req.params);
    const index = collection.indexes.find((i) => i.key === req.params.key);
    if (!index) throw managementErrors.indexNotFound();
    step((db) => {
      dropIndex(db, describeCollection(collection), index.key);
      collection.indexes = collection.indexes.filter((i) => i !== index);
      // The model is kept here because the index has left the collection, and later reads could no
      // longer build one from there.
      project.markDeleting(collection, 'index', index.key, indexModel(collection, index, 'deleting', startedAt));
    });
    return reply.code(204).send();
  });
}
