import { ownedBy } from './documents';
import { imagesDocumentSchema, type ImagesDocument } from './documentSchemas';
import { listParsed } from './parsedDocuments';

/** Photo slots of an images document, in display order; "image_1" is the main photo. */
export const IMAGE_SLOTS = ['image_1', 'image_2', 'image_3', 'image_4', 'image_5', 'image_6'] as const;

/** Every images document of the user, in the backend's order. */
export async function fetchImageDocumentsOf(userId: string): Promise<ImagesDocument[]> {
  return listParsed('IMAGE_COLLECTIONID', imagesDocumentSchema, ownedBy(userId));
}

/** The photo addresses of the documents, document after document, slot after slot, skipping empty slots. */
export function photoAddressesOf(documents: readonly Partial<Pick<ImagesDocument, (typeof IMAGE_SLOTS)[number]>>[]): string[] {
  const addresses: string[] = [];
  for (const document of documents) {
    for (const slot of IMAGE_SLOTS) {
      const value = document[slot];
      if (typeof value === 'string' && value !== '') addresses.push(value);
    }
  }
  return addresses;
}
