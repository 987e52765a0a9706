import { Query } from 'react-native-appwrite';

import { listDocumentsIn, type BackendDocument } from './documents';

/** Photo slots of an images document, in display order; "image_1" is the main photo. */
export const IMAGE_SLOTS = ['image_1', 'image_2', 'image_3', 'image_4', 'image_5', 'image_6'] as const;

/** Every images document of the user, in the backend's order. */
export async function fetchImageDocumentsOf(userId: string): Promise<BackendDocument[]> {
  return listDocumentsIn('IMAGE_COLLECTIONID', [Query.equal('user', userId)]);
}

/** The photo addresses of the documents, document after document, slot after slot, skipping empty slots. */
export function photoAddressesOf(documents: readonly BackendDocument[]): string[] {
  const addresses: string[] = [];
  for (const document of documents) {
    for (const slot of IMAGE_SLOTS) {
      const value = document[slot];
      if (typeof value === 'string' && value !== '') addresses.push(value);
    }
  }
  return addresses;
}
