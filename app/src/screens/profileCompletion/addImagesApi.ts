import { createDocumentIn, updateDocumentIn } from '../../appwrite/documentWrites';
import { currentUserId } from '../../appwrite/session';
import { findOwnDocumentId, markCompletionStep } from '../../appwrite/ownDocuments';
import { uploadPhoto, type PickedPhoto } from '../../services/photoUpload';
import { imageAttributes } from './imageSlots';

/**
 * Uploads the photos one after the other, stores their shareable addresses as "image_1" onwards
 * (attributes numbered above them keep their values) and marks the step.
 */
export async function saveImages(photos: readonly PickedPhoto[]): Promise<void> {
  const userId = await currentUserId();
  const urls: string[] = [];
  for (const photo of photos) urls.push((await uploadPhoto(photo, userId)).url);
  const attributes = imageAttributes(urls);
  const imagesId = await findOwnDocumentId('IMAGE_COLLECTIONID', userId);
  if (imagesId === undefined) await createDocumentIn('IMAGE_COLLECTIONID', { user: userId, ...attributes });
  else await updateDocumentIn('IMAGE_COLLECTIONID', imagesId, attributes);
  await markCompletionStep(userId, 'isAllImagesAdded');
}
