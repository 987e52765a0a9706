/*
 * Maps a stored record to the object clients receive: the name fills `name` and `key`, the size
 * fills both size fields, and folder, encryption and compression are constants.
 */
import type { StoredFile } from './fileStore.js';

/** The file as the backend's response format 1.9 describes it. */
export function toFileModel(file: StoredFile): Record<string, unknown> {
  return {
    $id: file.id,
    bucketId: file.bucketId,
    $createdAt: file.createdAt,
    $updatedAt: file.updatedAt,
    $permissions: file.permissions,
    name: file.name,
    folder: '',
    key: file.name,
    signature: file.signature,
    mimeType: file.mimeType,
    sizeOriginal: file.size,
    sizeActual: file.size,
    chunksTotal: file.chunksTotal,
    chunksUploaded: file.chunksUploaded,
    encryption: false,
    compression: 'none',
  };
}
