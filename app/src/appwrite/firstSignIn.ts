/*
 * Looks up both documents first and then creates just the ones that are missing, so a repeated
 * call adds nothing and a run that stopped between the two creations is completed by the next.
 */
import { configService } from '../services/ConfigService';
import { newDocumentId } from './ids';
import { equalQuery, signInBackend } from './signInBackend';

/** Makes the users and completion-status documents that every later step relies on, when missing. */
export async function ensureFirstSignInDocuments(userId: string): Promise<void> {
  const { databases } = signInBackend();
  const databaseId = configService.text('DATABASE_ID');
  const usersCollectionId = configService.text('USERS_COLLECTIONID');
  const statusCollectionId = configService.text('COMPLETION_STATUS_COLLECTIONID');

  const users = await databases.listDocuments({
    databaseId,
    collectionId: usersCollectionId,
    queries: [equalQuery('$id', userId)],
  });
  const statuses = await databases.listDocuments({
    databaseId,
    collectionId: statusCollectionId,
    queries: [equalQuery('user', userId)],
  });

  if (users.total === 0) {
    // The users document takes the account's id as its own, which is why it is looked up by "$id";
    // the status document gets a new id and is found through its "user" attribute.
    await databases.createDocument({ databaseId, collectionId: usersCollectionId, documentId: userId, data: { name: null } });
  }
  if (statuses.total === 0) {
    await databases.createDocument({
      databaseId,
      collectionId: statusCollectionId,
      documentId: newDocumentId(),
      data: { user: userId },
    });
  }
}
