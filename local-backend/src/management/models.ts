/*
 * Builds the objects the management routes answer with and works out how many bytes a collection's
 * row takes. collectionModel draws on the rest: it maps attributes and indexes through their own
 * builders and adds the row width. Missing timestamps become startedAt and missing optional
 * settings get fixed defaults. Stored objects are only read, but arrays such as $permissions are
 * passed on by reference, so callers must not change them in the answer.
 */
import { isVirtualRelationship, type Attribute, type Bucket, type Collection, type Database, type Index } from '../schema.js';
import { INT_MAX, INT_MIN } from './attributeSpec.js';

// The management API's answers, in the hosted backend's wire models.

export type Status = 'available' | 'processing' | 'deleting' | 'failed';

/** The row width the hosted backend's SQL tables allow a document. */
export const BYTES_MAX = 65_535;
/** What every row carries before its attributes. */
const ROW_BASE = 1_067;

export function databaseModel(d: Database, startedAt: string) {
  return { $id: d.$id, name: d.name, $createdAt: d.$createdAt ?? startedAt, $updatedAt: d.$updatedAt ?? startedAt, enabled: d.enabled, type: d.type ?? 'legacy' };
}

/** An integer bound as the hosted backend gives it: the exact 64-bit limit when none was set. */
export function integerBound(value: number | undefined, side: 'min' | 'max'): number | bigint {
  // A JavaScript number cannot hold 9223372036854775807 and rounds it up by one. The comparison
  // therefore uses the rounded limit, and the exact bigint is returned in its place.
  // JSON.stringify refuses a bigint by default, so whatever serializes the answer has to handle
  // it.
  if (side === 'min') return value === undefined || value <= Number(INT_MIN) ? INT_MIN : value;
  return value === undefined || value >= Number(INT_MAX) ? INT_MAX : value;
}

/**
 * A stored float is reported as double. A relationship carries no default key, while the other
 * types give null when none is set.
 */
export function attributeModel(a: Attribute, status: Status, startedAt: string) {
  const common = {
    key: a.key,
    type: a.type === 'float' ? 'double' : a.type,
    status,
    error: '',
    required: a.required,
    array: a.array,
    $createdAt: a.$createdAt ?? startedAt,
    $updatedAt: a.$updatedAt ?? startedAt,
  };
  const value = a.default ?? null;
  switch (a.type) {
    case 'relationship':
      return {
        ...common,
        relatedCollection: a.relatedCollection,
        relationType: a.relationType,
        twoWay: a.twoWay ?? false,
        twoWayKey: a.twoWayKey ?? '',
        onDelete: a.onDelete ?? 'restrict',
        side: a.side ?? 'parent',
      };
    case 'integer':
      return { ...common, min: integerBound(a.min, 'min'), max: integerBound(a.max, 'max'), default: value };
    case 'double':
    case 'float':
      return { ...common, min: a.min ?? -Number.MAX_VALUE, max: a.max ?? Number.MAX_VALUE, default: value };
    case 'boolean':
      return { ...common, default: value };
    case 'datetime':
      return { ...common, format: a.format ?? '', default: value };
    default:
      if (a.format === 'enum') return { ...common, elements: a.elements ?? [], format: 'enum', default: value };
      // A format takes the place of size and encrypt, which appear only on attributes without one.
      if (a.format) return { ...common, format: a.format, default: value };
      return { ...common, size: a.size ?? 0, default: value, encrypt: a.encrypt ?? false };
  }
}

/**
 * An error stored on the index outranks the status passed in: the model then says failed and
 * carries the message. Without stored orders, each attribute gets ASC.
 */
export function indexModel(c: Collection, index: Index, status: Status, startedAt: string) {
  return {
    $id: `${c.$id}_${index.key}`,
    $createdAt: index.$createdAt ?? startedAt,
    $updatedAt: index.$updatedAt ?? startedAt,
    key: index.key,
    type: index.type,
    status: index.error ? 'failed' : status,
    error: index.error ?? '',
    attributes: index.attributes,
    lengths: index.attributes.map(() => null),
    orders: index.orders ?? index.attributes.map(() => 'ASC'),
  };
}

/** Bytes one attribute takes of a row, as the hosted backend's SQL tables count them. */
function attributeWidth(a: Attribute): number {
  // An array costs a flat 20 bytes, whatever its element type or size.
  if (a.array) return 20;
  switch (a.type) {
    case 'string': {
      const size = a.size ?? 0;
      // Four bytes per character, plus 1 up to size 255 and 2 above it: 255 gives 1,021 and 256
      // gives 1,026. From 16,382 on, the cost is a flat 20.
      if (size > 16_381) return 20;
      return size > 255 ? size * 4 + 2 : size * 4 + 1;
    }
    case 'relationship':
      return isVirtualRelationship(a) ? 0 : 255 * 4 + 1;
    case 'boolean':
      return 1;
    case 'integer':
      // Only the maximum decides the width: 100 gives 4 bytes, while no maximum means the 64-bit
      // limit and so 8.
      return integerBound(a.max, 'max') > 2_147_483_647 ? 8 : 4;
    default:
      return 8;
  }
}

/** Bytes a document of these attributes takes of a row, as the hosted backend counts them. */
export function rowBytes(attributes: Attribute[]): number {
  // With no attributes the result is 1,067; a boolean and a string of size 100 make it 1,067 + 1 +
  // 401 = 1,469.
  return attributes.reduce((n, a) => n + attributeWidth(a), ROW_BASE);
}

/**
 * Status keys carry a prefix, so an attribute and an index that share a name are looked up
 * separately.
 */
export function collectionModel(c: Collection, statusOf: (key: string) => Status, startedAt: string) {
  return {
    $id: c.$id,
    $createdAt: c.$createdAt ?? startedAt,
    $updatedAt: c.$updatedAt ?? startedAt,
    $permissions: c.$permissions,
    databaseId: c.databaseId,
    name: c.name,
    enabled: c.enabled,
    documentSecurity: c.documentSecurity,
    attributes: c.attributes.map((a) => attributeModel(a, statusOf(`attribute/${a.key}`), startedAt)),
    indexes: c.indexes.map((i) => indexModel(c, i, statusOf(`index/${i.key}`), startedAt)),
    bytesMax: BYTES_MAX,
    bytesUsed: rowBytes(c.attributes),
  };
}

/**
 * The size is not stored on the bucket, so the caller has to work it out and pass it in.
 */
export function bucketModel(b: Bucket, totalSize: number, startedAt: string) {
  return {
    $id: b.$id,
    $createdAt: b.$createdAt ?? startedAt,
    $updatedAt: b.$updatedAt ?? startedAt,
    $permissions: b.$permissions,
    fileSecurity: b.fileSecurity,
    name: b.name,
    enabled: b.enabled,
    maximumFileSize: b.maximumFileSize,
    allowedFileExtensions: b.allowedFileExtensions,
    compression: b.compression,
    encryption: b.encryption,
    antivirus: b.antivirus,
    transformations: b.transformations ?? true,
    totalSize,
  };
}
