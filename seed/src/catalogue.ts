import { Databases, Query, type Client, type Models } from 'node-appwrite';
import { appVersion } from './appVersion.js';
import { createIfAbsent } from './createIfAbsent.js';
import { HOBBIES } from './hobbies.js';

export const DATABASE_ID = 'mivora';
export const VERSION_RECORD_ID = 'current';
export const STORE_LINK = 'https://play.google.com/store/apps/details?id=app.mivora';

export interface CatalogueOptions {
  /** The app's version for the version record; by default the one in the app's package.json. */
  version?: string;
}

export interface CatalogueResult {
  hobbiesCreated: number;
  versionRecordCreated: boolean;
}

/**
 * The data operators maintain: the hobby catalogue and the version record. Safe to run again: what exists
 * is left as it is (an operator may have changed it since).
 */
export async function seedCatalogue(client: Client, options: CatalogueOptions = {}): Promise<CatalogueResult> {
  const databases = new Databases(client);
  let hobbiesCreated = 0;
  for (const hobby of HOBBIES) {
    const created = await createIfAbsent(() =>
      databases.createDocument<Models.DefaultDocument>({
        databaseId: DATABASE_ID,
        collectionId: 'hobbies',
        documentId: hobby.id,
        data: { hobby_name: hobby.name, hobby_category: hobby.category },
      }),
    );
    if (created) hobbiesCreated++;
  }
  const versionRecordCreated = await createIfAbsent(() =>
    databases.createDocument<Models.DefaultDocument>({
      databaseId: DATABASE_ID,
      collectionId: 'update_now',
      documentId: VERSION_RECORD_ID,
      data: { latest_version: options.version ?? appVersion(), updateLink: STORE_LINK, force_update: false },
    }),
  );
  return { hobbiesCreated, versionRecordCreated };
}

/** True when nothing has been seeded or signed up yet. */
export async function isDatabaseEmpty(client: Client): Promise<boolean> {
  const databases = new Databases(client);
  for (const collectionId of ['hobbies', 'update_now', 'users']) {
    const list = await databases.listDocuments({ databaseId: DATABASE_ID, collectionId, queries: [Query.limit(1), Query.select(['$id'])] });
    if (list.total > 0) return false;
  }
  return true;
}
