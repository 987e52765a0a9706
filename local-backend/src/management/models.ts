import type { Attribute, Bucket, Collection, Database, Index } from '../schema.js';

// The management API's answers, in the hosted backend's wire models.

export type Status = 'available' | 'processing';

export function databaseModel(d: Database, startedAt: string) {
  return { $id: d.$id, name: d.name, $createdAt: d.$createdAt ?? startedAt, $updatedAt: d.$updatedAt ?? startedAt, enabled: d.enabled, type: 'legacy' };
}

export function attributeModel(a: Attribute, status: Status, startedAt: string) {
  const { $createdAt, $updatedAt, ...fields } = a;
  const base = {
    ...fields,
    status,
    error: '',
    $createdAt: $createdAt ?? startedAt,
    $updatedAt: $updatedAt ?? startedAt,
  };
  if (a.type === 'relationship') return base;
  return { ...base, default: a.default ?? null };
}

export function indexModel(index: Index, status: Status, startedAt: string) {
  return {
    key: index.key,
    type: index.type,
    status,
    error: '',
    attributes: index.attributes,
    lengths: index.attributes.map(() => null),
    orders: index.orders ?? index.attributes.map(() => 'ASC'),
    $createdAt: index.$createdAt ?? startedAt,
    $updatedAt: index.$updatedAt ?? startedAt,
  };
}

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
    indexes: c.indexes.map((i) => indexModel(i, statusOf(`index/${i.key}`), startedAt)),
  };
}

export function bucketModel(b: Bucket, startedAt: string) {
  const { $createdAt, $updatedAt, ...fields } = b;
  return { ...fields, $createdAt: $createdAt ?? startedAt, $updatedAt: $updatedAt ?? startedAt };
}
