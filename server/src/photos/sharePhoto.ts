import type { SharePhotoResponse } from '@mivora/api';
import type { Models } from 'node-appwrite';
import type { Backend } from '../backend/backend';
import { isOwnedBy } from '../backend/ownership';
import { HttpError, orNullIfMissing } from '../httpError';
import { photoFileIdOf, sharedPhotoAddress, type PhotoAddressRules } from './photoAddress';

const NOT_FOUND = 'This photo could not be found.';
const NOT_YOURS = 'The photo must be one you uploaded to this app.';

const EXTENSIONS: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg' };

/** A stored name that says nothing about the person or the picture: the file's own id. */
export function neutralName(file: Pick<Models.File, '$id' | 'mimeType' | 'name'>): string {
  const extension = EXTENSIONS[file.mimeType] ?? file.name.split('.').pop()?.toLowerCase() ?? 'jpg';
  return `${file.$id}.${extension}`;
}

/** The caller's own file in the photo bucket; anyone else's answers as missing. */
export async function ownPhoto(backend: Backend, userId: string, fileId: string): Promise<Models.File> {
  const file = await orNullIfMissing(backend.storage.getFile({ bucketId: backend.ids.bucketId, fileId }));
  if (!file || !isOwnedBy(file, userId)) throw new HttpError(404, NOT_FOUND);
  return file;
}

/** Renames the caller's photo to a neutral name, issues a file token and answers the address that carries it. */
export async function sharePhoto(backend: Backend, publicEndpoint: string, projectId: string, userId: string, fileId: string): Promise<SharePhotoResponse> {
  const bucketId = backend.ids.bucketId;
  const file = await ownPhoto(backend, userId, fileId);
  const name = neutralName(file);
  if (file.name !== name) await backend.storage.updateFile({ bucketId, fileId, name });
  const token = await backend.tokens.createFileToken({ bucketId, fileId });
  return { fileId, url: sharedPhotoAddress(publicEndpoint, { bucketId, projectId }, fileId, token.secret) };
}

/** Refuses an image message whose address is not a view address of a photo the sender uploaded. */
export async function assertOwnPhotoAddress(backend: Backend, address: string, senderId: string, rules: PhotoAddressRules): Promise<void> {
  const fileId = photoFileIdOf(address, rules);
  const file = fileId ? await orNullIfMissing(backend.storage.getFile({ bucketId: rules.bucketId, fileId })) : null;
  if (!file || !isOwnedBy(file, senderId)) throw new HttpError(400, NOT_YOURS);
}
