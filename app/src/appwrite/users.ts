import { Query } from 'react-native-appwrite';

import { usersDocumentSchema, type UsersDocument } from './documentSchemas';
import { listParsed } from './parsedDocuments';

/** The users document of a user (its id is the user id), if any. */
export async function fetchUsersDocument(userId: string, extraQueries: string[] = []): Promise<UsersDocument | undefined> {
  const [document] = await listParsed('USERS_COLLECTIONID', usersDocumentSchema, [Query.equal('$id', userId), ...extraQueries]);
  return document;
}
