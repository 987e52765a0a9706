import * as ImagePicker from 'expo-image-picker';

import { createOwnPhotoFile, type PickedPhoto } from '../appwrite/photos';
import { currentUserId } from '../appwrite/session';
import { sharePhoto } from './companionClient';

export type { PickedPhoto };

/** The last "/"-separated segment of a path. */
export function lastPathSegment(path: string): string {
  const segments = path.split('/');
  return segments[segments.length - 1];
}

/** A picked asset as a photo to upload; a browser's file keeps its own name, a path gives its last segment. */
export function pickedPhotoOf(asset: ImagePicker.ImagePickerAsset): PickedPhoto {
  return {
    uri: asset.uri,
    name: asset.file?.name || lastPathSegment(asset.uri),
    mimeType: asset.mimeType ?? 'image/jpeg',
    size: asset.fileSize ?? asset.file?.size ?? 0,
    file: asset.file,
  };
}

export interface PickOptions {
  /** Several photos at once, or one. */
  multiple: boolean;
  /** Re-encoding quality, 0 to 100. */
  quality: number;
}

/**
 * Opens the gallery (the file chooser in a browser) and answers the picked photos, re-encoded at
 * the quality; none when the user cancels.
 */
export async function pickPhotos({ multiple, quality }: PickOptions): Promise<PickedPhoto[]> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: multiple,
    quality: quality / 100,
  });
  if (result.canceled || !result.assets) return [];
  return result.assets.map(pickedPhotoOf);
}

export interface UploadedPhoto {
  fileId: string;
  /** The shareable view address: the one to store wherever a photo address is kept. */
  url: string;
}

/**
 * Uploads the photo as the signed-in user's own file and asks the companion server for its
 * shareable address. `ownerId` saves the account look-up when the caller has it.
 */
export async function uploadPhoto(photo: PickedPhoto, ownerId?: string): Promise<UploadedPhoto> {
  const fileId = await createOwnPhotoFile(photo, ownerId ?? (await currentUserId()));
  const { url } = await sharePhoto(fileId);
  return { fileId, url };
}
