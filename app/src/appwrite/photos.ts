import { AppwriteException, ID, Permission, Role } from 'react-native-appwrite';

import { configService } from '../services/ConfigService';
import { mainBackend } from './clients';

/** A photo picked on the device, ready to upload. */
export interface PickedPhoto {
  /** Where the picker left the re-encoded image (a file path, or a blob address in a browser). */
  uri: string;
  /** The name the file gets in the bucket. */
  name: string;
  mimeType: string;
  size: number;
  /** In a browser, the picked file itself; the upload sends it as it is. */
  file?: Blob;
}

/** What the SDK uploads: a browser's file, a file made from a kept data address, or a phone's path. */
async function uploadable(photo: PickedPhoto): Promise<unknown> {
  if (photo.file) return photo.file;
  if (photo.uri.startsWith('data:')) {
    const blob = await (await fetch(photo.uri)).blob();
    return new File([blob], photo.name, { type: photo.mimeType });
  }
  // A phone uploads from the path, which the SDK reads itself.
  return { uri: photo.uri, name: photo.name, type: photo.mimeType, size: photo.size };
}

/**
 * Stores the photo in the photo bucket, under a new id or the given one; only its owner may read,
 * change or delete the file. Others see it through a shared address. With a given id, a file
 * already stored under it (an upload whose answer was lost) counts as this upload.
 */
export async function createOwnPhotoFile(photo: PickedPhoto, ownerId: string, fileId?: string): Promise<string> {
  const owner = Role.user(ownerId);
  const bucketId = configService.text('STORAGE_BUCKETID');
  try {
    const created = await mainBackend().storage.createFile({
      bucketId,
      fileId: fileId ?? ID.unique(),
      file: (await uploadable(photo)) as never,
      permissions: [Permission.read(owner), Permission.update(owner), Permission.delete(owner)],
    });
    return created.$id;
  } catch (error) {
    if (fileId !== undefined && error instanceof AppwriteException && error.code === 409) return fileId;
    throw error;
  }
}
