/*
 * Checks permission parsing and the access decision built on it. Parsing is asked twice for each
 * text because results are cached in the module, and access cases run through both `isAllowed` and
 * `rolesAllowed`, which must agree.
 */
import { describe, expect, it } from 'vitest';
import { isAllowed, parsePermission, rolesAllowed } from './permissions.js';

describe('parsePermission', () => {
  it.each([
    ['read("user:a1")', [{ action: 'read', role: 'user:a1' }]],
    ['write("users")', ['create', 'update', 'delete'].map((action) => ({ action, role: 'users' }))],
    [' delete("team:t1/owner") ', [{ action: 'delete', role: 'team:t1/owner' }]],
  ])('%s, the same each time it is asked', (text, expected) => {
    expect(parsePermission(text)).toEqual(expected);
    // The first call fills the cache and this one reads from it.
    expect(parsePermission(text)).toEqual(expected);
  });

  // In order: a role without quotes, an unknown action, a space inside an id, an unknown role.
  // Refusals throw before anything is cached, so the second call must throw too.
  it.each(['read(user:a1)', 'own("any")', 'read("user:a b")', 'read("admins")'])('refuses %s every time it is asked', (text) => {
    expect(() => parsePermission(text)).toThrow();
    expect(() => parsePermission(text)).toThrow();
  });

  it('hands out answers no caller can change for the next one', () => {
    // The cast gets past the readonly type; the frozen array itself then makes `push` throw.
    expect(() => (parsePermission('read("any")') as unknown as { action: string }[]).push({ action: 'delete' })).toThrow();
    expect(parsePermission('read("any")')).toEqual([{ action: 'read', role: 'any' }]);
  });
});

describe('isAllowed', () => {
  const reader = ['any', 'users', 'user:b1'];
  it.each([
    ['the collection grants it', ['read("users")'], false, [], true],
    ['only the document grants it, with document security', [], true, ['read("user:b1")'], true],
    ['only the document grants it, without document security', [], false, ['read("user:b1")'], false],
    ['the document grants another person', [], true, ['read("user:a1")'], false],
    ['the document grants another action', [], true, ['update("user:b1")'], false],
    ['a stored entry is malformed', [], true, ['read(user:b1)', 'read("user:b1")'], true],
  ])('read when %s', (_case, collection, security, document, expected) => {
    expect(isAllowed(reader, 'read', collection, security, document)).toBe(expected);
    // Worked out once for many listeners, the roles allowed give the same answer.
    const allowed = rolesAllowed('read', collection, security, document);
    // Holding any one of the allowed roles is enough, just as in `isAllowed`.
    expect(reader.some((role) => allowed.has(role))).toBe(expected);
  });
});
