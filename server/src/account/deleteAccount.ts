import { Query } from 'node-appwrite';
import type { Models } from 'node-appwrite';
import type { DeleteAccountResponse } from '@mivora/api';
import type { Backend, CollectionName } from '../backend/backend';
import type { Collection } from '../backend/collection';
import { belongsToSomeoneElse, namesUser } from '../backend/ownership';
import { deleteChatMessages } from '../chats/chats';
import { CONNECTION_SELECT, readConnection, type Connection } from '../connections/connections';
import { ignoreMissing, orNullIfMissing } from '../httpError';
import { closeConnectionAccess } from '../invitations/profileAccess';
import { removeBlocksOf } from '../safety/blockRecords';

/** Collections holding one document per person, found by their "user" attribute. */
const PER_USER_COLLECTIONS: CollectionName[] = ['completionStatus', 'biodata', 'preferences', 'settings', 'images', 'locations', 'prompts'];

/** Deletions at once; enough to be quick, few enough to stay under the backend's limits. */
const BATCH = 10;

async function inBatches<T>(items: readonly T[], remove: (item: T) => Promise<void>): Promise<void> {
  for (let i = 0; i < items.length; i += BATCH) {
    await Promise.all(items.slice(i, i + BATCH).map(remove));
  }
}

async function deleteDocuments(collection: Collection, documents: readonly Models.Document[]): Promise<void> {
  await inBatches(documents, (doc) => ignoreMissing(collection.delete(doc.$id)));
}

async function connectionsOf(backend: Backend, userId: string): Promise<Connection[]> {
  const { connections } = backend.collections;
  const [sent, received] = await Promise.all([
    connections.listAll([Query.equal('senderId', userId), CONNECTION_SELECT]),
    connections.listAll([Query.equal('receiverId', userId), CONNECTION_SELECT]),
  ]);
  const byId = new Map([...sent, ...received].map((doc) => [doc.$id, readConnection(doc)]));
  return [...byId.values()];
}

/**
 * Removes one connection of the departing person with everything hanging off it: the pair's
 * messages with their photos, the invitation's notification, the chat's inbox and what the partner let them read.
 * The connection goes last, so a failure leaves it to be found again by the next attempt.
 */
async function removeConnection(backend: Backend, userId: string, connection: Connection): Promise<void> {
  const { notifications, messageInbox, connections } = backend.collections;
  await deleteChatMessages(backend, connection.id);
  await Promise.all([
    ignoreMissing(notifications.delete(connection.id)),
    ignoreMissing(messageInbox.delete(connection.id)),
    closeConnectionAccess(backend, connection),
  ]);
  await ignoreMissing(connections.delete(connection.id));
}

/**
 * Documents that name the person outside their connections: notifications either way, messages
 * they sent, blocks either way. Reports stay with the operators: they are moderation records.
 */
async function removeStragglers(backend: Backend, userId: string): Promise<void> {
  const { notifications, messages, blocks } = backend.collections;
  const [to, from, sent, blocking, blockedBy] = await Promise.all([
    notifications.listAll([Query.equal('to', userId), Query.select(['$id'])]),
    notifications.listAll([Query.equal('from', userId), Query.select(['$id'])]),
    messages.listAll([Query.equal('senderId', userId), Query.select(['$id'])]),
    blocks.listAll([Query.equal('blockerId', userId), Query.select(['$id'])]),
    blocks.listAll([Query.equal('blockedId', userId), Query.select(['$id'])]),
  ]);
  await deleteDocuments(notifications, [...to, ...from]);
  await deleteDocuments(messages, sent);
  await deleteDocuments(blocks, [...blocking, ...blockedBy]);
}

/**
 * The person's own documents: those naming them by their `user` attribute that also name them in
 * any permission (a document they wrote with read only counts too). One written by someone else
 * in their name, which names them nowhere in its permissions, stays.
 */
async function removeOwnDocuments(backend: Backend, userId: string): Promise<void> {
  await Promise.all(
    PER_USER_COLLECTIONS.map(async (name) => {
      const collection = backend.collections[name];
      const found = await collection.listAll([Query.equal('user', userId)]);
      await deleteDocuments(collection, found.filter((doc) => namesUser(doc, userId)));
    }),
  );
  await ignoreMissing(backend.collections.users.delete(userId));
}

/** Every file whose permissions name the person, whatever the action. */
async function filesNaming(backend: Backend, userId: string): Promise<Models.File[]> {
  const bucketId = backend.ids.bucketId;
  const files: Models.File[] = [];
  const pageSize = 100;
  // The backend filters files by name and type only, so who a file names is read from its permissions.
  for (let offset = 0; ; offset += pageSize) {
    const page = await backend.storage.listFiles({ bucketId, queries: [Query.limit(pageSize), Query.offset(offset)] });
    files.push(...page.files.filter((file) => namesUser(file, userId)));
    if (page.files.length < pageSize) return files;
  }
}

/**
 * The person's photo files, each with the tokens that opened it to others. A file someone else
 * may change keeps existing, without the person's roles.
 */
async function removeOwnFiles(backend: Backend, userId: string): Promise<void> {
  const bucketId = backend.ids.bucketId;
  const named = await filesNaming(backend, userId);
  const theirs = named.filter((file) => belongsToSomeoneElse(file, userId));
  await inBatches(theirs, async (file) => {
    const permissions = file.$permissions.filter((permission) => !namesUser({ $permissions: [permission] }, userId));
    await ignoreMissing(backend.storage.updateFile({ bucketId, fileId: file.$id, permissions }));
  });
  await inBatches(named.filter((file) => !theirs.includes(file)), async (file) => {
    const tokens = await orNullIfMissing(backend.tokens.list({ bucketId, fileId: file.$id }));
    await Promise.all((tokens?.tokens ?? []).map((token) => ignoreMissing(backend.tokens.delete({ tokenId: token.$id }))));
    await ignoreMissing(backend.storage.deleteFile({ bucketId, fileId: file.$id }));
  });
}

/** Collections a person may write documents into themselves, whatever those documents say. */
const CLIENT_WRITTEN: CollectionName[] = ['users', ...PER_USER_COLLECTIONS];

/**
 * Documents the person wrote that name no one by a `user` attribute, or someone else (a document
 * about another person, a users document under another id): the backend looks nothing up by
 * permission, so they are found as the person reads them, with their own token. Those that name
 * them are removed; one that someone else may change only loses the person's roles.
 */
async function removeDocumentsTheyCanRead(backend: Backend, userId: string, token: string): Promise<void> {
  const asPerson = backend.collectionsAs(token);
  await Promise.all(
    CLIENT_WRITTEN.map(async (name) => {
      const readable = (await asPerson[name].listAll([Query.select(['$id', '$permissions'])])).filter((doc) => namesUser(doc, userId));
      const theirs = readable.filter((doc) => belongsToSomeoneElse(doc, userId));
      const collection = backend.collections[name];
      await inBatches(theirs, async (doc) => {
        const permissions = doc.$permissions.filter((permission) => !namesUser({ $permissions: [permission] }, userId));
        await ignoreMissing(collection.update(doc.$id, {}, permissions));
      });
      await deleteDocuments(collection, readable.filter((doc) => !theirs.includes(doc)));
    }),
  );
}

/**
 * Removes a person for good: their connections with the partners' chats and grants, every
 * document and photo of theirs, and last the account itself. With the person's `token`, what they
 * wrote under other people's names or ids is found too. Each step treats what is already gone as
 * done, so after any failure the same request finishes the job; nothing answers success before
 * the account is gone.
 */
export async function deleteAccount(backend: Backend, userId: string, token?: string): Promise<DeleteAccountResponse> {
  for (const connection of await connectionsOf(backend, userId)) {
    await removeConnection(backend, userId, connection);
  }
  await removeStragglers(backend, userId);
  await removeBlocksOf(backend, userId);
  await removeOwnFiles(backend, userId);
  // Relationships name the users document, so it and its like go after what points to them.
  if (token) await removeDocumentsTheyCanRead(backend, userId, token);
  await removeOwnDocuments(backend, userId);
  await ignoreMissing(backend.users.delete({ userId }));
  return { deleted: true };
}

/** How long after the token cache's window a sweep waits, for requests already under way then. */
export const SWEEP_MARGIN_MS = 2000;

/**
 * What the departed account's tokens still wrote after its deletion: an instance without the
 * shared cache trusts a token until its cache entry runs out, and a request already past its
 * token check finishes. Run once that window is over, this removes all of it again, the reports
 * filed since the deletion began included (those from before stay with the operators).
 */
export async function sweepAfterDeletion(backend: Backend, userId: string, deletionStartedAt: string): Promise<void> {
  const { reports } = backend.collections;
  const late = await reports.listAll([Query.equal('reporterId', userId), Query.greaterThanEqual('$createdAt', deletionStartedAt), Query.select(['$id'])]);
  await deleteDocuments(reports, late);
  await deleteAccount(backend, userId);
}
