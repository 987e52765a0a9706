import { Account, Client, Databases, Query } from 'node-appwrite';
import type { Models } from 'node-appwrite';
import type { ResourceIds, ServerSettings } from './settings';

/** The server's handle on the backend: the API-key database service and the ids it works with. */
export interface Backend {
  databases: Databases;
  ids: ResourceIds;
  /** The account a JWT belongs to; throws the backend's error when the token is refused. */
  accountOf(jwt: string): Promise<Models.User<Models.Preferences>>;
}

export function createBackend(settings: ServerSettings): Backend {
  const client = new Client().setEndpoint(settings.backendEndpoint).setProject(settings.projectId).setKey(settings.apiKey);
  return {
    databases: new Databases(client),
    ids: settings.ids,
    accountOf(jwt) {
      const userClient = new Client().setEndpoint(settings.backendEndpoint).setProject(settings.projectId).setJWT(jwt);
      return new Account(userClient).get();
    },
  };
}

/** The backend refuses more values than this in one equal(). */
export const MAX_QUERY_VALUES = 100;

export function chunk<T>(items: readonly T[], size = MAX_QUERY_VALUES): T[][] {
  const chunks: T[][] = [];
  for (let i = 0; i < items.length; i += size) chunks.push(items.slice(i, i + size));
  return chunks;
}

/** Every document matching `queries`, page by page along a cursor. */
export async function listAll(
  databases: Databases,
  databaseId: string,
  collectionId: string,
  queries: string[],
  pageSize = 100,
): Promise<Models.DefaultDocument[]> {
  const documents: Models.DefaultDocument[] = [];
  let cursor: string | undefined;
  for (;;) {
    const page = await databases.listDocuments({
      databaseId,
      collectionId,
      queries: [...queries, Query.limit(pageSize), ...(cursor ? [Query.cursorAfter(cursor)] : [])],
      total: false,
    });
    documents.push(...page.documents);
    if (page.documents.length < pageSize) return documents;
    cursor = page.documents[page.documents.length - 1].$id;
  }
}

/** Documents whose `attribute` is any of `values`, asked for in chunks the backend accepts. */
export async function listWhereIn(
  databases: Databases,
  databaseId: string,
  collectionId: string,
  attribute: string,
  values: readonly string[],
  queries: string[] = [],
): Promise<Models.DefaultDocument[]> {
  const pages = await Promise.all(
    chunk([...new Set(values)]).map((part) =>
      databases.listDocuments({
        databaseId,
        collectionId,
        queries: [Query.equal(attribute, part), ...queries, Query.limit(5000)],
        total: false,
      }),
    ),
  );
  return pages.flatMap((page) => page.documents);
}

/** The id a relationship attribute holds, whether it came back as an id or as the related document. */
export function relationId(value: unknown): string | undefined {
  if (typeof value === 'string') return value || undefined;
  if (value && typeof value === 'object') {
    const id = (value as { $id?: unknown }).$id;
    if (typeof id === 'string' && id) return id;
  }
  return undefined;
}
