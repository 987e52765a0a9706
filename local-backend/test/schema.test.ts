import { describe, expect, it } from 'vitest';
import { loadSchema, parseSchema } from '../src/schema.js';
import { loadSettings } from '../src/settings.js';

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

  it.each([
    ['two one-way relationships left on the default key', [rel('senderId', 'users'), rel('receiverId', 'users')], []],
    ['two relationships naming one key', [rel('senderId', 'users', 'k'), rel('receiverId', 'users', 'k')], []],
    ['a key that is an attribute of the related collection', [rel('senderId', 'users', 'name')], [{ key: 'name', type: 'string' as const }]],
  ])('refuses %s, as the hosted backend does', (_case, attributes, usersAttributes) => {
    expect(() => parseSchema(schemaWith(attributes, usersAttributes))).toThrow(/two-way key/);
  });

  it('accepts relationships to one collection on distinct keys', () => {
    expect(() => parseSchema(schemaWith([rel('senderId', 'users', 'a'), rel('receiverId', 'users', 'b')]))).not.toThrow();
  });
});
