/*
 * Writes data with a user session and with the API key, restarts the backend on the same data
 * directory, and checks that all of it is still there and usable.
 */
import { Query } from 'node-appwrite';
import { describe, expect, it } from 'vitest';
import { adminClient, signIn } from './clients.js';
import { withBackend } from './harness.js';

const backend = withBackend();

describe('persistence', () => {
  it('keeps documents, permissions, sessions and the API key across a restart', async () => {
    const me = await signIn(backend);
    const mine = await me.databases.createDocument({ databaseId: 'mivora', collectionId: 'settings', documentId: 'kept', data: { user: me.userId, isHideName: true } });
    await adminClient(backend).databases.createDocument('mivora', 'hobbies', 'kept-hobby', { hobby_name: 'Kite flying' });
    // Read out before the restart, because the handle's getter answers from whichever backend is
    // running at that moment.
    const keyBefore = backend.apiKey;

    await backend.restart();

    expect(backend.apiKey).toBe(keyBefore);
    // A new client is needed: the restart moves to a new port, and clients made earlier were given
    // the old endpoint.
    const { databases } = adminClient(backend);
    expect((await databases.getDocument('mivora', 'hobbies', 'kept-hobby')).hobby_name).toBe('Kite flying');

    // The same session secret still signs in, against the new address.
    const again = await signIn(backend);
    // This client starts as a fresh person. The cookie puts the earlier session in its place, so
    // getting the first person's id back shows that session was accepted.
    again.client.setCookie(`a_session_${backend.projectId}=${me.sessionSecret}`);
    expect((await again.account.get()).$id).toBe(me.userId);
    const read = await again.databases.listDocuments({ databaseId: 'mivora', collectionId: 'settings', queries: [Query.equal('user', me.userId)] });
    expect(read.documents).toEqual([expect.objectContaining({ $id: 'kept', isHideName: true, $permissions: mine.$permissions })]);
  });
});
