/*
 * Checks the bounded increment and decrement calls on documents, and the change events that writes
 * emit. The first group goes over HTTP to one backend that runs for the whole suite, with tests
 * creating their own connection document, so counts don't depend on test order. The events group
 * builds a separate backend in-process, because it has to register listeners on the context before
 * it writes.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ID, Permission, Role } from 'node-appwrite';
import { describe, expect, it } from 'vitest';
import { buildBackend } from '../src/app.js';
import type { DocumentChange } from '../src/context.js';
import { loadSettings } from '../src/settings.js';
import { adminClient, rejection, signIn } from './clients.js';
import { withBackend } from './harness.js';

const backend = withBackend();
const DB = 'mivora';

describe('atomic bounded increment', () => {
  it('lets exactly max of 200 concurrent increments through and refuses the rest', async () => {
    const { databases } = adminClient(backend);
    const conn = await databases.createDocument(DB, 'connections', ID.unique(), { status: 'chat_active' });
    // All 200 calls start before any answer is awaited, and allSettled keeps refusals as results
    // instead of rejecting on the first one. With step 1 and max 100 from a count of 0, exactly
    // 100 can succeed; a read followed by a separate write could let more through or lose some.
    const results = await Promise.allSettled(
      Array.from({ length: 200 }, () => databases.incrementDocumentAttribute(DB, 'connections', conn.$id, 'messageCount', 1, 100)),
    );
    const refused = results.filter((r): r is PromiseRejectedResult => r.status === 'rejected');
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(100);
    expect(refused).toHaveLength(100);
    for (const r of refused) expect(r.reason).toMatchObject({ code: 400, type: 'attribute_limit_exceeded' });
    // The stored value is read again because the answers alone wouldn't show a lost update: 100
    // accepted steps of 1 must leave 100.
    expect((await databases.getDocument(DB, 'connections', conn.$id)).messageCount).toBe(100);
  });

  it('answers the updated document', async () => {
    const { databases } = adminClient(backend);
    const conn = await databases.createDocument(DB, 'connections', ID.unique(), { status: 'chat_active', messageCount: 7 });
    const after = await databases.incrementDocumentAttribute(DB, 'connections', conn.$id, 'messageCount', 3);
    expect(after).toMatchObject({ $id: conn.$id, messageCount: 10, status: 'chat_active' });
    // Timestamps compare as text, which works for ISO strings of one format. Equality is allowed
    // since both writes can fall in the same millisecond.
    expect(after.$updatedAt >= conn.$updatedAt).toBe(true);
  });

  // The bound is inclusive: 98 + 2 lands on the max of 100 and passes. With max undefined, 5 + 1 =
  // 6 has nothing to be checked against.
  it.each([
    ['reaching the max exactly is allowed', 98, 2, 100, 100],
    ['no bound', 5, 1, undefined, 6],
  ])('increment: %s', async (_label, start, by, max, expected) => {
    const { databases } = adminClient(backend);
    const conn = await databases.createDocument(DB, 'connections', ID.unique(), { messageCount: start });
    const after = await databases.incrementDocumentAttribute(DB, 'connections', conn.$id, 'messageCount', by, max);
    expect(after.messageCount).toBe(expected);
  });

  it('decrements down to min and no further', async () => {
    const { databases } = adminClient(backend);
    const conn = await databases.createDocument(DB, 'connections', ID.unique(), { messageCount: 2 });
    // 2 - 2 reaches the min of 0 and is accepted; the next step would give -1, so it is refused
    // and the stored count stays 0.
    expect((await databases.decrementDocumentAttribute(DB, 'connections', conn.$id, 'messageCount', 2, 0)).messageCount).toBe(0);
    expect(await rejection(databases.decrementDocumentAttribute(DB, 'connections', conn.$id, 'messageCount', 1, 0))).toMatchObject({
      code: 400,
      type: 'attribute_limit_exceeded',
    });
    expect((await databases.getDocument(DB, 'connections', conn.$id)).messageCount).toBe(0);
  });

  it.each([
    ['an unknown attribute', 'nope', 1, 404, 'attribute_not_found'],
    ['a text attribute', 'status', 1, 400, 'attribute_type_invalid'],
    ['a negative step', 'messageCount', -1, 400, 'general_argument_invalid'],
    ['a fractional step on an integer', 'messageCount', 0.5, 400, 'general_argument_invalid'],
  ])('refuses %s', async (_label, attribute, by, code, type) => {
    const { databases } = adminClient(backend);
    const conn = await databases.createDocument(DB, 'connections', ID.unique(), { status: 'pending' });
    expect(await rejection(databases.incrementDocumentAttribute(DB, 'connections', conn.$id, attribute, by))).toMatchObject({ code, type });
  });

  it('answers 404 for a missing document', async () => {
    expect(await rejection(adminClient(backend).databases.incrementDocumentAttribute(DB, 'connections', 'missing', 'messageCount'))).toMatchObject({
      code: 404,
      type: 'document_not_found',
    });
  });

  it('needs update permission from a user', async () => {
    const reader = await signIn(backend);
    const { databases } = adminClient(backend);
    const conn = await databases.createDocument(DB, 'connections', ID.unique(), { status: 'pending' }, [Permission.read(Role.user(reader.userId))]);
    // The request is made by hand with a session header and no API key, so the document's
    // permissions apply: they grant this person read but no update, and the answer is 401.
    const res = await fetch(`${backend.endpoint}/databases/${DB}/collections/connections/documents/${conn.$id}/messageCount/increment`, {
      method: 'PATCH',
      headers: { 'content-type': 'application/json', 'x-appwrite-project': backend.projectId, 'x-appwrite-session': reader.sessionSecret },
      body: JSON.stringify({ value: 1 }),
    });
    expect(res.status).toBe(401);
    expect((await databases.getDocument(DB, 'connections', conn.$id)).messageCount).toBe(0);
  });
});

describe('document events', () => {
  it('follow every committed write, in order, with the wire form', async () => {
    // Events are in-process: build a backend whose context we can reach.
    const dataDir = mkdtempSync(join(tmpdir(), 'mivora-events-'));
    const { app, ctx } = buildBackend({ ...loadSettings({}), dataDir, apiKey: 'k', logLevel: 'silent' });
    const seen: DocumentChange[] = [];
    ctx.events.on((c) => seen.push(c));
    // A listener that throws sits beside the collecting one. The requests below must still
    // succeed, and accepted writes must still be recorded.
    ctx.events.on(() => {
      throw new Error('a failing listener');
    });
    const call = (method: 'POST' | 'PATCH' | 'DELETE', url: string, payload?: unknown) =>
      app.inject({ method, url, payload: payload as object, headers: { 'x-appwrite-key': 'k', 'x-appwrite-project': 'mivora' } });
    try {
      const base = `/v1/databases/${DB}/collections/connections/documents`;
      expect((await call('POST', base, { documentId: 'ev1', data: { status: 'pending' } })).statusCode).toBe(201);
      expect((await call('PATCH', `${base}/ev1`, { data: { status: 'chat_active' } })).statusCode).toBe(200);
      // 0 + 1 equals the max of 1 and passes; the same call again would give 2 and is refused.
      expect((await call('PATCH', `${base}/ev1/messageCount/increment`, { value: 1, max: 1 })).statusCode).toBe(200);
      expect((await call('PATCH', `${base}/ev1/messageCount/increment`, { value: 1, max: 1 })).statusCode).toBe(400);
      expect((await call('DELETE', `${base}/ev1`)).statusCode).toBe(204);
      // Five requests give four events, since the refused increment commits nothing and so emits
      // nothing.
      expect(seen.map((c) => [c.action, c.collectionId, c.document.$id])).toEqual([
        ['create', 'connections', 'ev1'],
        ['update', 'connections', 'ev1'],
        ['update', 'connections', 'ev1'],
        ['delete', 'connections', 'ev1'],
      ]);
      // Index 2 is the accepted increment. Its document also carries the status from the earlier
      // patch, so an event holds more than the changed field.
      expect(seen[2].document).toMatchObject({ messageCount: 1, status: 'chat_active', $permissions: [], $databaseId: DB });
    } finally {
      // The app closes first, so that the directory isn't removed under a running backend.
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
