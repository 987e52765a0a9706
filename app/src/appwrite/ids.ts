import { ID } from 'react-native-appwrite';

/** A new document or file id, made on the device the way the backend makes them. */
export function newDocumentId(): string {
  return ID.unique();
}
