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
export async function uploadPhoto(photo: PickedPhoto, ownerId?: string, fileId?: string): Promise<UploadedPhoto> {
  const stored = await createOwnPhotoFile(photo, ownerId ?? (await currentUserId()), fileId);
  const { url } = await sharePhoto(stored);
  return { fileId: stored, url };
}

/** Reads a browser's picked file as a data address. */
function dataAddressOf(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('The photo could not be read')));
    reader.onerror = () => reject(reader.error ?? new Error('The photo could not be read'));
    reader.readAsDataURL(file);
  });
}

/**
 * The photo in a form that outlives the page: a browser's file address dies with the page, so a
 * file is kept as a data address; a phone's path is kept as it is.
 */
export async function durablePhoto(photo: PickedPhoto): Promise<Omit<PickedPhoto, 'file'>> {
  const { file, ...rest } = photo;
  if (!file) return rest;
  return { ...rest, uri: await dataAddressOf(file) };
}

