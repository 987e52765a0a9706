import type { DeleteMessageResponse } from '@mivora/api';
import type { Models } from 'node-appwrite';
import { relationId, type Backend } from '../backend/backend';
import { isOwnedBy } from '../backend/ownership';
import type { Connection } from '../connections/connections';
import { HttpError, ignoreMissing, orNullIfMissing } from '../httpError';
import { photoFileIdOf, type PhotoAddressRules } from '../photos/photoAddress';
import { toMessageRecord } from './messages';

const NOT_FOUND = 'This message could not be found.';

/** Takes the photo of an image message out of the bucket, when it is the sender's own file. */
export async function removePhoto(backend: Backend, address: string, senderId: string, rules: PhotoAddressRules): Promise<void> {
  const fileId = photoFileIdOf(address, rules);
  if (!fileId) return;
  const file = await orNullIfMissing(backend.storage.getFile({ bucketId: rules.bucketId, fileId }));
  if (file && isOwnedBy(file, senderId)) await ignoreMissing(backend.storage.deleteFile({ bucketId: rules.bucketId, fileId }));
}

/** The photo of a message, if it has one, taken out of the bucket. */
export async function removePhotosOf(backend: Backend, doc: Models.DefaultDocument, rules: PhotoAddressRules): Promise<void> {
  const senderId = relationId(doc.senderId);
  if (!senderId) return;
  for (const address of [doc.imageUrl, doc.is_image === true ? doc.message : null]) {
    if (typeof address === 'string' && address) await removePhoto(backend, address, senderId, rules);
  }
}

/**
 * The sender's deletion: the document stays, marked deleted, but its text and photo address are
 * blanked and the photo file removed, so nobody can read it again.
 */
export async function deleteMessage(
  backend: Backend,
  connection: Connection,
  senderId: string,
  messageId: string,
  rules: PhotoAddressRules,
): Promise<DeleteMessageResponse> {
  const { messages } = backend.collections;
  const doc = await orNullIfMissing(messages.get(messageId));
  if (!doc || doc.connectionId !== connection.id) throw new HttpError(404, NOT_FOUND);
  if (doc.senderId !== senderId) throw new HttpError(403, 'Only the sender can delete this message.');
  await removePhotosOf(backend, doc, rules);
  const updated = await messages.update(messageId, { is_deleted: true, message: '', imageUrl: null });
  return { message: toMessageRecord(updated) };
}
