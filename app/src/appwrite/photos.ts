import { ID, Permission, Role } from 'react-native-appwrite';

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

/**
 * Stores the photo in the photo bucket under a new id; only its owner may read, change or delete
 * the file. Others see it through a shared address.
 */
export async function createOwnPhotoFile(photo: PickedPhoto, ownerId: string): Promise<string> {
  const owner = Role.user(ownerId);
  const created = await mainBackend().storage.createFile({
    bucketId: configService.text('STORAGE_BUCKETID'),
    fileId: ID.unique(),
    // A browser uploads its File; a phone uploads from the path, which the SDK reads itself.
    file: (photo.file ?? { uri: photo.uri, name: photo.name, type: photo.mimeType, size: photo.size }) as never,
    permissions: [Permission.read(owner), Permission.update(owner), Permission.delete(owner)],
  });
  return created.$id;
}
