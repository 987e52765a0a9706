/*
 * These tests pin what the package shares with the app and the database schema: configuration
 * keys, completion flags, request bodies and paths. Everything is imported through the package's
 * index, so an export lost there is noticed too.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  API_PATHS,
  COMPLETION_FLAGS,
  CONFIG_KEYS,
  declineInvitationRequestSchema,
  proposeDateRequestSchema,
  respondDateRequestSchema,
  sendMessageRequestSchema,
} from './index';

describe('configuration keys', () => {
  it('are the eighteen the app reads, each once', () => {
    expect(CONFIG_KEYS).toHaveLength(18);
    // The length alone would accept one key listed twice in place of another; the set's size rules
    // that out.
    expect(new Set(CONFIG_KEYS).size).toBe(18);
  });
});

describe('completion flags', () => {
  it('are the boolean attributes of the completion-status collection, in order', () => {
    // Resolved from this module's own URL, so the result does not depend on the directory the
    // tests are started from.
    const schema = JSON.parse(readFileSync(new URL('../../../appwrite.json', import.meta.url), 'utf8')) as {
      collections: { $id: string; attributes: { key: string; type: string }[] }[];
    };
    const status = schema.collections.find((collection) => collection.$id === 'completion_status');
    // Filtering keeps the order of the attributes, so reordering either side fails the comparison.
    // If the collection is not found, `flags` is undefined and the comparison fails as well.
    const flags = status?.attributes.filter((attribute) => attribute.type === 'boolean').map((attribute) => attribute.key);
    expect(flags).toEqual([...COMPLETION_FLAGS]);
  });
});

describe('request bodies as the app sends them', () => {
  // Each row is a schema, a body and whether it must pass. 'modify' needs `newDetails` where the
  // other answers do not, a 'date_proposal' cannot be sent as an ordinary message, and a decline
  // may omit the receiver but not have an empty connection id.
  it.each([
    [respondDateRequestSchema, { responseType: 'accept' }, true],
    [respondDateRequestSchema, { responseType: 'reject' }, true],
    [respondDateRequestSchema, { responseType: 'modify', newDetails: { date: '2025-03-14T19:30:00.000', place: 'Cafe' } }, true],
    [respondDateRequestSchema, { responseType: 'modify' }, false],
    [respondDateRequestSchema, { responseType: 'maybe' }, false],
    [proposeDateRequestSchema, { date: '2025-03-14T19:30:00.000', place: 'Cafe' }, true],
    [proposeDateRequestSchema, { date: '2025-03-14T19:30:00.000' }, false],
    [sendMessageRequestSchema, { content: 'hi', messageType: 'text' }, true],
    [sendMessageRequestSchema, { content: 'hi', messageType: 'date_proposal' }, false],
    [declineInvitationRequestSchema, { connectionId: 'c1', receiverUserId: 'u1' }, true],
    [declineInvitationRequestSchema, { connectionId: 'c1' }, true],
    [declineInvitationRequestSchema, { connectionId: '' }, false],
  ] as const)('%#', (schema, body, valid) => {
    expect(schema.safeParse(body).success).toBe(valid);
  });
});

describe('paths', () => {
  it('place the connection id between the chat prefix and the last segment, unchanged', () => {
    expect(API_PATHS.messages('abc')).toBe('/api/v1/chats/abc/messages');
    expect(API_PATHS.proposeDate('abc')).toBe('/api/v1/chats/abc/propose-date');
    expect(API_PATHS.respondDate('abc')).toBe('/api/v1/chats/abc/respond-date');
  });
});
