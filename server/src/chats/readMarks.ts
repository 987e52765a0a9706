/*
 * Marks the messages a reader received in one chat as read, one after another, and returns the ids
 * it updated.
 */
import { Query } from 'node-appwrite';
import type { MarkReadResponse } from '@mivora/api';
import type { Backend } from '../backend/backend';
import { partnerOf, type Connection } from '../connections/connections';

/** Marks the partner's unread messages of the chat read, for the caller who received them. */
export async function markRead(backend: Backend, connection: Connection, readerId: string): Promise<MarkReadResponse> {
  const { messages } = backend.collections;
  const unread = await messages.listAll([
    Query.equal('connectionId', connection.id),
    Query.equal('senderId', partnerOf(connection, readerId)),
    Query.equal('is_read', false),
    Query.select(['$id']),
  ]);
  const marked: string[] = [];
  // An id is added only after its update succeeds. If one fails, the error ends the call, but
  // messages already updated stay read and a repeat call lists just the rest.
  for (const message of unread) {
    await messages.update(message.$id, { is_read: true });
    marked.push(message.$id);
  }
  return { connectionId: connection.id, marked };
}
