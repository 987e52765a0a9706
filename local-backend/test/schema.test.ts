/*
 * Checks two things about the schema module: that parsing refuses relationships whose two-way keys
 * collide, and that look-ups follow the current collection and bucket lists. Small builders make
 * raw schema objects for parseSchema. The look-up tests build a schema with schemaOf, change its
 * lists, then ask again. No backend is started.
 */
import { describe, expect, it } from 'vitest';
import { loadSchema, parseSchema, schemaOf } from '../src/schema.js';
import { loadSettings } from '../src/settings.js';

/**
 * Leaving out twoWayKey gives undefined, which is how a case asks for the default key.
 */
const rel = (key: string, relatedCollection: string, twoWayKey?: string) => ({
  key,
  type: 'relationship' as const,
  required: false,
  array: false,
  relatedCollection,
  relationType: 'manyToOne' as const,
  twoWay: false,
  twoWayKey,
});

function schemaWith(attributes: ReturnType<typeof rel>[], usersAttributes: { key: string; type: 'string' }[] = []) {
  return {
    projectId: 'p',
    collections: [
      { $id: 'users', databaseId: 'db', attributes: usersAttributes.map((a) => ({ ...a, required: false, array: false })) },
      { $id: 'connections', databaseId: 'db', attributes },
    ],
  };
}

describe('schema loading', () => {
  it('loads the project schema with every relationship on its own two-way key', () => {
    const schema = loadSchema(loadSettings({}).schemaPath);
    expect(schema.collections.map((c) => c.$id)).toContain('connections');
  });

  // Keys collide within the related collection, so every case points at users. With no key given,
  // senderId and receiverId both fall to the same default; in the last case the key "name" meets a
  // plain attribute of users.
  it.each([
    ['two one-way relationships left on the default key', [rel('senderId', 'users'), rel('receiverId', 'users')], []],
    ['two relationships naming one key', [rel('senderId', 'users', 'k'), rel('receiverId', 'users', 'k')], []],
    ['a key that is an attribute of the related collection', [rel('senderId', 'users', 'name')], [{ key: 'name', type: 'string' as const }]],
  ])('refuses %s, as the hosted backend does', (_case, attributes, usersAttributes) => {
    // Matching the message shows that the key was the reason, since a malformed fixture would
    // throw as well.
    expect(() => parseSchema(schemaWith(attributes, usersAttributes))).toThrow(/two-way key/);
  });

  it('accepts relationships to one collection on distinct keys', () => {
    expect(() => parseSchema(schemaWith([rel('senderId', 'users', 'a'), rel('receiverId', 'users', 'b')]))).not.toThrow();
  });
});

describe('schema look-ups', () => {
  const collection = (id: string) => ({ $id: id, $permissions: [], databaseId: 'db', name: id, enabled: true, documentSecurity: false, attributes: [], indexes: [] });
  const bucket = (id: string) => parseSchema({ projectId: 'p', buckets: [{ $id: id }] }).buckets[0];

  it.each([
    ['changed in place, as the management API changes them', (schema: ReturnType<typeof schemaOf>) => {
      // splice keeps the same arrays and alters their contents, while the other case puts new
      // arrays on the same schema object. A look-up that remembered its first answer, or the first
      // array, would fail one of the two.
      schema.collections.splice(0, 1, collection('new'));
      schema.buckets.splice(0, 1, bucket('new-bucket'));
    }],
    ['replaced whole, as a reader takes a newer snapshot', (schema: ReturnType<typeof schemaOf>) => {
      Object.assign(schema, { collections: [collection('new')], buckets: [bucket('new-bucket')] });
    }],
  ])('find what the lists hold now when they are %s', (_label, change) => {
    const schema = schemaOf({ projectId: 'p', projectName: 'p', sessionDuration: 0, sessionsLimit: 0, databases: [], collections: [collection('old')], buckets: [bucket('old-bucket')], revision: 0 });
    // Looking up before the change gives any remembered result the chance to form, so a stale one
    // would show below.
    expect(schema.collection('db', 'old')?.$id).toBe('old');
    change(schema);
    expect(schema.collection('db', 'old')).toBeUndefined();
    expect(schema.collection('db', 'new')?.$id).toBe('new');
    // A collection id counts only together with its database id.
    expect(schema.collection('other-db', 'new')).toBeUndefined();
    expect(schema.bucket('old-bucket')).toBeUndefined();
    expect(schema.bucket('new-bucket')?.$id).toBe('new-bucket');
  });
});
