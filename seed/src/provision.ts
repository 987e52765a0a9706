/*
 * Compares a project with its schema and makes the missing parts in dependency order: databases,
 * collections, plain attributes, relationships, indexes, then buckets. Each step is awaited before
 * the next, because later ones refer to earlier ones by id or key. Databases, collections and
 * buckets are looked up one by one and compared with their wanted settings, whereas attributes and
 * indexes are matched by key alone. An error ends the run and leaves finished work in place, so a
 * new run carries on from there.
 */
import { readFileSync } from 'node:fs';
import {
  AppwriteException,
  Databases,
  Storage,
  type Client,
  type Compression,
  type DatabasesIndexType,
  type OrderBy,
  type RelationMutate,
  type RelationshipType,
} from 'node-appwrite';

// Pushes appwrite.json into a project through the management API: what is missing is created,
// settings that differ are updated, and nothing else is touched.

interface SchemaAttribute {
  key: string;
  type: string;
  required?: boolean;
  array?: boolean;
  /**
   * Used for plain strings only; 255 when left out.
   */
  size?: number;
  min?: number;
  max?: number;
  default?: unknown;
  /**
   * On a string attribute this picks the kind to create, such as email or enum.
   */
  format?: string;
  elements?: string[];
  relatedCollection?: string;
  relationType?: string;
  twoWay?: boolean;
  twoWayKey?: string | null;
  onDelete?: string;
  /**
   * A relationship marked 'child' is not created from this entry.
   */
  side?: string;
}

interface SchemaIndex {
  key: string;
  type: string;
  attributes: string[];
  /**
   * Left out, every attribute of the index is ordered 'ASC'.
   */
  orders?: string[];
}

interface SchemaCollection {
  $id: string;
  $permissions?: string[];
  databaseId: string;
  name: string;
  enabled?: boolean;
  documentSecurity?: boolean;
  attributes?: SchemaAttribute[];
  indexes?: SchemaIndex[];
}

interface SchemaBucket {
  $id: string;
  $permissions?: string[];
  fileSecurity?: boolean;
  name: string;
  enabled?: boolean;
  /**
   * In bytes; 30,000,000 when left out.
   */
  maximumFileSize?: number;
  allowedFileExtensions?: string[];
  compression?: string;
  encryption?: boolean;
  antivirus?: boolean;
}

export interface ProjectSchema {
  databases: { $id: string; name: string; enabled?: boolean }[];
  collections: SchemaCollection[];
  buckets: SchemaBucket[];
}

export function readProjectSchema(path: string): ProjectSchema {
  // The cast checks nothing. Absent top-level sections become empty lists, so the loops in
  // provision can run over them, while an unreadable file or malformed JSON throws.
  const raw = JSON.parse(readFileSync(path, 'utf8')) as Partial<ProjectSchema>;
  return { databases: raw.databases ?? [], collections: raw.collections ?? [], buckets: raw.buckets ?? [] };
}

export interface ProvisionOptions {
  /** How often to ask whether an attribute or index is available yet. */
  pollMs?: number;
  /** How long one attribute or index may take before provisioning gives up. */
  waitMs?: number;
  log?: (line: string) => void;
}

function isNotFound(error: unknown): boolean {
  // Only a 404 counts as absence; a refused key or a network failure must not lead to a create
  // call.
  return error instanceof AppwriteException && error.code === 404;
}

/** The thing, or undefined when the backend answers 404. */
async function find<T>(read: () => Promise<T>): Promise<T | undefined> {
  try {
    // The await has to stay: returning the bare promise would let its rejection bypass this catch.
    return await read();
  } catch (error) {
    if (isNotFound(error)) return undefined;
    throw error;
  }
}

/**
 * Order does not matter and a missing list equals an empty one. Sorting works on copies, so the
 * caller's lists keep their order. Duplicates count: ['a', 'a', 'b'] and ['a', 'b', 'b'] have
 * equal lengths but differ once joined.
 */
const sameList = (a: readonly string[] = [], b: readonly string[] = []) => a.length === b.length && [...a].sort().join('\n') === [...b].sort().join('\n');

/** Returns the changes made, one line each; an empty list means the project already matched. */
export async function provision(client: Client, schema: ProjectSchema, options: ProvisionOptions = {}): Promise<string[]> {
  const databases = new Databases(client);
  const storage = new Storage(client);
  const pollMs = options.pollMs ?? 500;
  const waitMs = options.waitMs ?? 120_000;
  const changes: string[] = [];
  // Called after the awaited change has succeeded, so a log callback still has the finished steps
  // when a later one throws and no list is returned.
  const note = (line: string) => {
    changes.push(line);
    options.log?.(line);
  };

  /** Attributes and indexes are built in the background on the hosted backend: wait for each. */
  async function waitUntilAvailable(what: string, read: () => Promise<{ status: string; error?: string }>): Promise<void> {
    // Each call gets its own deadline. The status is read before the clock is checked, so even a
    // wait of 0 ms asks once. With the defaults of 120,000 and 500 ms that is roughly 240 reads at
    // most.
    const deadline = Date.now() + waitMs;
    for (;;) {
      const { status, error } = await read();
      if (status === 'available') return;
      // These two states end the wait at once instead of using up the remaining time.
      if (status === 'failed' || status === 'stuck') throw new Error(`${what} is ${status}${error ? `: ${error}` : ''}`);
      if (Date.now() > deadline) throw new Error(`${what} is still ${status} after ${waitMs} ms`);
      await new Promise((done) => setTimeout(done, pollMs));
    }
  }

  for (const database of schema.databases) {
    // The default is filled in before comparing; otherwise an omitted setting would differ from
    // the stored true on each run.
    const enabled = database.enabled ?? true;
    const found = await find(() => databases.get({ databaseId: database.$id }));
    if (!found) {
      await databases.create({ databaseId: database.$id, name: database.name, enabled });
      note(`created database ${database.$id}`);
    } else if (found.name !== database.name || found.enabled !== enabled) {
      await databases.update({ databaseId: database.$id, name: database.name, enabled });
      note(`updated database ${database.$id}`);
    }
  }

  for (const c of schema.collections) {
    // The same object serves the comparison, the create and the update. Omitted settings take
    // their defaults here, so a collection with document security on is switched off when the
    // schema leaves it out.
    const wanted = {
      databaseId: c.databaseId,
      collectionId: c.$id,
      name: c.name,
      permissions: c.$permissions ?? [],
      documentSecurity: c.documentSecurity ?? false,
      enabled: c.enabled ?? true,
    };
    const found = await find(() => databases.getCollection({ databaseId: c.databaseId, collectionId: c.$id }));
    if (!found) {
      await databases.createCollection(wanted);
      note(`created collection ${c.$id}`);
    } else if (
      found.name !== wanted.name ||
      found.documentSecurity !== wanted.documentSecurity ||
      found.enabled !== wanted.enabled ||
      !sameList(found.$permissions, wanted.permissions)
    ) {
      await databases.updateCollection(wanted);
      note(`updated collection ${c.$id} (name, permissions, document security)`);
    }
  }

  // Plain attributes first, so that relationships find every collection complete.
  for (const relationships of [false, true]) {
    for (const c of schema.collections) {
      // The keys are listed afresh in both passes, so the second also sees what the first has
      // created.
      const ids = { databaseId: c.databaseId, collectionId: c.$id };
      const existing = new Set((await databases.listAttributes(ids)).attributes.map((a) => (a as { key: string }).key));
      for (const a of c.attributes ?? []) {
        // The first pass lets only plain attributes through, the second only relationships. A key
        // that already exists is skipped whatever its other settings are.
        if ((a.type === 'relationship') !== relationships || existing.has(a.key)) continue;
        // The other side of a two-way relationship is made with its parent.
        if (a.type === 'relationship' && a.side === 'child') continue;
        await createAttribute(databases, ids, a);
        // Waiting here means that the indexes built further down find their attributes ready.
        await waitUntilAvailable(`attribute ${c.$id}.${a.key}`, () => databases.getAttribute({ ...ids, key: a.key }) as Promise<{ status: string; error?: string }>);
        note(`created attribute ${c.$id}.${a.key}`);
      }
    }
  }

  for (const c of schema.collections) {
    // Indexes name attributes by key, so this loop has to follow both attribute passes.
    const ids = { databaseId: c.databaseId, collectionId: c.$id };
    const existing = new Set((await databases.listIndexes(ids)).indexes.map((i) => i.key));
    for (const index of c.indexes ?? []) {
      if (existing.has(index.key)) continue;
      // An index on two attributes without orders is sent ['ASC', 'ASC'], one entry for each
      // attribute.
      await databases.createIndex({
        ...ids,
        key: index.key,
        type: index.type as DatabasesIndexType,
        attributes: index.attributes,
        orders: (index.orders ?? index.attributes.map(() => 'ASC')) as OrderBy[],
      });
      await waitUntilAvailable(`index ${c.$id}.${index.key}`, () => databases.getIndex({ ...ids, key: index.key }));
      note(`created index ${c.$id}.${index.key}`);
    }
  }

  for (const b of schema.buckets) {
    // As with collections, defaults are made explicit so that a second run compares equal. Both
    // encryption and antivirus are on unless the schema says false.
    const wanted = {
      bucketId: b.$id,
      name: b.name,
      permissions: b.$permissions ?? [],
      fileSecurity: b.fileSecurity ?? false,
      enabled: b.enabled ?? true,
      maximumFileSize: b.maximumFileSize ?? 30_000_000,
      allowedFileExtensions: b.allowedFileExtensions ?? [],
      compression: (b.compression ?? 'none') as Compression,
      encryption: b.encryption ?? true,
      antivirus: b.antivirus ?? true,
    };
    // Permissions and file extensions are compared as unordered lists, the other settings by
    // strict equality.
    const found = await find(() => storage.getBucket({ bucketId: b.$id }));
    if (!found) {
      await storage.createBucket(wanted);
      note(`created bucket ${b.$id}`);
    } else if (
      found.name !== wanted.name ||
      found.fileSecurity !== wanted.fileSecurity ||
      found.enabled !== wanted.enabled ||
      found.maximumFileSize !== wanted.maximumFileSize ||
      found.compression !== wanted.compression ||
      found.encryption !== wanted.encryption ||
      found.antivirus !== wanted.antivirus ||
      !sameList(found.$permissions, wanted.permissions) ||
      !sameList(found.allowedFileExtensions, wanted.allowedFileExtensions)
    ) {
      await storage.updateBucket(wanted);
      note(`updated bucket ${b.$id}`);
    }
  }
  // In the order the changes were made.
  return changes;
}

async function createAttribute(databases: Databases, ids: { databaseId: string; collectionId: string }, a: SchemaAttribute): Promise<void> {
  // Shared by all kinds except relationships, which take neither required, array nor a default.
  const common = { ...ids, key: a.key, required: a.required ?? false, array: a.array ?? false };
  // A required attribute takes no default.
  const xdefault = a.required || a.default === null ? undefined : (a.default as never);
  // Type 'string' with format 'email' goes to the email call, and without a format to the string
  // call. An enum is accepted either as a format or as a type of its own.
  const type = a.type === 'string' && a.format ? a.format : a.type;
  switch (type) {
    case 'string':
      return void (await databases.createStringAttribute({ ...common, size: a.size ?? 255, xdefault }));
    case 'email':
      return void (await databases.createEmailAttribute({ ...common, xdefault }));
    case 'url':
      return void (await databases.createUrlAttribute({ ...common, xdefault }));
    case 'ip':
      return void (await databases.createIpAttribute({ ...common, xdefault }));
    case 'enum':
      return void (await databases.createEnumAttribute({ ...common, elements: a.elements ?? [], xdefault }));
    case 'integer':
      // Absent bounds are passed on as undefined, so no limit is made up here.
      return void (await databases.createIntegerAttribute({ ...common, min: a.min, max: a.max, xdefault }));
    case 'double':
    case 'float':
      return void (await databases.createFloatAttribute({ ...common, min: a.min, max: a.max, xdefault }));
    case 'boolean':
      return void (await databases.createBooleanAttribute({ ...common, xdefault }));
    case 'datetime':
      return void (await databases.createDatetimeAttribute({ ...common, xdefault }));
    case 'relationship':
      // When the schema names no delete rule, 'restrict' is sent.
      return void (await databases.createRelationshipAttribute({
        ...ids,
        relatedCollectionId: a.relatedCollection ?? '',
        type: a.relationType as RelationshipType,
        twoWay: a.twoWay ?? false,
        key: a.key,
        twoWayKey: a.twoWayKey ?? undefined,
        onDelete: (a.onDelete ?? 'restrict') as RelationMutate,
      }));
    default:
      // Stops the run rather than skipping the attribute, so an unsupported type cannot go
      // unnoticed.
      throw new Error(`attribute ${ids.collectionId}.${a.key}: type ${a.type} cannot be provisioned`);
  }
}
