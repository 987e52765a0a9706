import { Query } from 'react-native-appwrite';

import { createCompletionBackend } from './clients';
import { sharedCompletionBackend } from './completionBackend';
import { completionStatusDocumentSchema, type CompletionStatusDocument } from './documentSchemas';
import { parseDocument } from './parsedDocuments';
import { configService } from '../services/ConfigService';

const REQUIRED_KEYS = ['APPWRITE_ENDPOINT', 'PROJECT_ID', 'DATABASE_ID', 'COMPLETION_STATUS_COLLECTIONID'] as const;

/** A check that could not run for a reason of the app's own (configuration, missing document). */
export class CompletionCheckError extends Error {}

/**
 * The signed-in user's completion-status document, read through a client of its own on the
 * endpoint and project that the configuration names.
 */
export async function readCompletionStatus(): Promise<CompletionStatusDocument> {
  await configService.ensureLoaded();
  const [endpoint, projectId, databaseId, collectionId] = REQUIRED_KEYS.map((key) => configService.get(key));
  if (![endpoint, projectId, databaseId, collectionId].every((value) => typeof value === 'string' && value !== '')) {
    throw new CompletionCheckError('Required configuration values are missing');
  }
  const { account, databases } = createCompletionBackend(endpoint as string, projectId as string);
  const user = await account.get();
  const { documents } = await databases.listDocuments({
    databaseId: databaseId as string,
    collectionId: collectionId as string,
    queries: [Query.equal('user', user.$id)],
  });
  const [status] = documents;
  if (!status) throw new CompletionCheckError('No completion status found for this account');
  return parseDocument('completion status', completionStatusDocumentSchema, status);
}

/** After a missing collection: is there still a signed-in account on the shared completion client? */
export async function confirmSignedIn(): Promise<void> {
  await sharedCompletionBackend().account.get();
}
