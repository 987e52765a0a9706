import { readFileSync } from 'node:fs';

export type AttributeType = 'string' | 'integer' | 'double' | 'float' | 'boolean' | 'datetime' | 'email' | 'url' | 'ip' | 'enum' | 'relationship';

export interface Attribute {
  key: string;
  type: AttributeType;
  required: boolean;
  array: boolean;
  size?: number;
  min?: number;
  max?: number;
  default?: unknown;
  elements?: string[];
  format?: string;
  /** Strings only: kept encrypted at rest on the hosted backend, and then not queryable. */
  encrypt?: boolean;
  relatedCollection?: string;
  relationType?: 'oneToOne' | 'oneToMany' | 'manyToOne' | 'manyToMany';
  twoWay?: boolean;
  twoWayKey?: string | null;
  onDelete?: 'cascade' | 'restrict' | 'setNull';
  side?: 'parent' | 'child';
  $createdAt?: string;
  $updatedAt?: string;
}

export interface Index {
  key: string;
  type: 'key' | 'unique' | 'fulltext';
  attributes: string[];
  orders?: string[];
  /** Why it could not be made, as the hosted backend reports a "failed" index; it then does nothing. */
  error?: string;
  $createdAt?: string;
  $updatedAt?: string;
}

export interface Collection {
  $id: string;
  $permissions: string[];
  databaseId: string;
  name: string;
  enabled: boolean;
  documentSecurity: boolean;
  attributes: Attribute[];
  indexes: Index[];
  $createdAt?: string;
  $updatedAt?: string;
}

export interface Bucket {
  $id: string;
  $permissions: string[];
  fileSecurity: boolean;
  name: string;
  enabled: boolean;
  maximumFileSize: number;
  allowedFileExtensions: string[];
  compression: string;
  encryption: boolean;
  antivirus: boolean;
  /** Image previews may be made from its files. */
  transformations?: boolean;
  $createdAt?: string;
  $updatedAt?: string;
}

export interface Database {
  $id: string;
  name: string;
  enabled: boolean;
  /** "legacy" when made through the documents API, "tablesdb" through the tables API. */
  type?: string;
  $createdAt?: string;
  $updatedAt?: string;
}

export interface Schema {
  projectId: string;
  projectName: string;
  /** Session lifetime in seconds. */
  sessionDuration: number;
  /** Most sessions one user keeps; the oldest go first. 0 means no limit. */
  sessionsLimit: number;
  databases: Database[];
  collections: Collection[];
  buckets: Bucket[];
  collection(databaseId: string, collectionId: string): Collection | undefined;
  bucket(bucketId: string): Bucket | undefined;
  /** Counts changes made through the management API, so stores know to migrate their tables. */
  revision: number;
}

export interface RawSchema {
  projectId: string;
  projectName?: string;
  settings?: { auth?: { security?: { duration?: number; sessionsLimit?: number } } };
  databases?: Database[];
  collections?: Array<Partial<Collection> & { $id: string; databaseId: string }>;
  buckets?: Array<Partial<Bucket> & { $id: string }>;
}

export function parseSchema(raw: RawSchema): Schema {
  if (!raw || typeof raw.projectId !== 'string') throw new Error('appwrite.json: projectId is missing');
  const collections: Collection[] = (raw.collections ?? []).map((c) => ({
    $id: c.$id,
    $permissions: c.$permissions ?? [],
    databaseId: c.databaseId,
    name: c.name ?? c.$id,
    enabled: c.enabled ?? true,
    documentSecurity: c.documentSecurity ?? false,
    attributes: (c.attributes ?? []).map((a) => ({ ...a, required: a.required ?? false, array: a.array ?? false })),
    indexes: c.indexes ?? [],
    ...(c.$createdAt ? { $createdAt: c.$createdAt, $updatedAt: c.$updatedAt ?? c.$createdAt } : {}),
  }));
  const buckets: Bucket[] = (raw.buckets ?? []).map((b) => ({
    $id: b.$id,
    $permissions: b.$permissions ?? [],
    fileSecurity: b.fileSecurity ?? false,
    name: b.name ?? b.$id,
    enabled: b.enabled ?? true,
    maximumFileSize: b.maximumFileSize ?? 30_000_000,
    allowedFileExtensions: b.allowedFileExtensions ?? [],
    compression: b.compression ?? 'none',
    encryption: b.encryption ?? false,
    antivirus: b.antivirus ?? false,
    ...(b.$createdAt ? { $createdAt: b.$createdAt, $updatedAt: b.$updatedAt ?? b.$createdAt } : {}),
  }));
  // The hosted backend reserves a relationship's two-way key on the related collection even when
  // the relationship is one-way (the key defaults to the related collection's id), and refuses a
  // second relationship that reuses it: refuse such a schema here too.
  const reservedKeys = new Set<string>();
  for (const c of collections) {
    for (const a of c.attributes) {
      if (a.type !== 'relationship') continue;
      const related = collections.find((o) => o.$id === a.relatedCollection && o.databaseId === c.databaseId);
      if (!related) {
        throw new Error(`appwrite.json: ${c.$id}.${a.key} relates to unknown collection ${a.relatedCollection}`);
      }
      const twoWayKey = a.twoWayKey || related.$id;
      const slot = `${related.databaseId}/${related.$id}/${twoWayKey}`;
      if (reservedKeys.has(slot) || related.attributes.some((o) => o.key === twoWayKey)) {
        throw new Error(`appwrite.json: ${c.$id}.${a.key} reuses the two-way key "${twoWayKey}" on ${related.$id}`);
      }
      reservedKeys.add(slot);
    }
  }
  const security = raw.settings?.auth?.security ?? {};
  return schemaOf({
    projectId: raw.projectId,
    projectName: raw.projectName ?? raw.projectId,
    sessionDuration: security.duration ?? 31_536_000,
    sessionsLimit: security.sessionsLimit ?? 10,
    databases: raw.databases ?? [],
    collections,
    buckets,
    revision: 0,
  });
}

/**
 * A schema with its look-ups. They search the lists the schema holds when asked, so a copy
 * whose lists are later replaced whole (a reader thread taking a newer snapshot) finds what
 * it holds now.
 */
export function schemaOf(parts: Omit<Schema, 'collection' | 'bucket'>): Schema {
  const schema: Schema = {
    ...parts,
    collection: (databaseId, collectionId) => schema.collections.find((c) => c.databaseId === databaseId && c.$id === collectionId),
    bucket: (bucketId) => schema.buckets.find((b) => b.$id === bucketId),
  };
  return schema;
}

export function loadSchema(path: string): Schema {
  return parseSchema(JSON.parse(readFileSync(path, 'utf8')) as RawSchema);
}

/** Relationship attributes that hold a list of related ids rather than one. */
export function isManyRelationship(a: Attribute): boolean {
  return a.type === 'relationship' && (a.relationType === 'manyToMany' || a.relationType === 'oneToMany');
}

/** A relationship whose ids are kept on the other side or in a junction: filters cannot name it. */
export function isVirtualRelationship(a: Attribute): boolean {
  if (a.type !== 'relationship') return false;
  const side = a.side ?? 'parent';
  switch (a.relationType) {
    case 'manyToMany':
      return true;
    case 'oneToMany':
      return side === 'parent';
    case 'manyToOne':
      return side === 'child';
    case 'oneToOne':
      return !a.twoWay && side === 'child';
    default:
      return false;
  }
}
