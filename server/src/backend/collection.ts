import { Query, type Databases, type Models } from 'node-appwrite';

type Doc = Models.DefaultDocument;

/** The backend refuses more values than this in one equal(). */
export const MAX_QUERY_VALUES = 100;

export function chunk<T>(items: readonly T[], size = MAX_QUERY_VALUES): T[][] {
  const chunks: T[][] = [];
  for (let i = 0; i < items.length; i += size) chunks.push(items.slice(i, i + size));
  return chunks;
}

/** One collection of the server's database: callers name the collection, never the database ids again. */
export interface Collection {
  readonly id: string;
  get(documentId: string, queries?: string[]): Promise<Doc>;
  /** One page of matches, without asking the backend to count them all. */
  list(queries?: string[]): Promise<Doc[]>;
  /** One page of matches and how many match in all. */
  listCounted(queries?: string[]): Promise<{ total: number; documents: Doc[] }>;
  /** Every match, page by page along a cursor. */
  listAll(queries?: string[], pageSize?: number): Promise<Doc[]>;
  /** Documents whose `attribute` is any of `values`, asked for in chunks the backend accepts. */
  listWhereIn(attribute: string, values: readonly string[], queries?: string[]): Promise<Doc[]>;
  create(documentId: string, data: Record<string, unknown>, permissions?: string[]): Promise<Doc>;
  /** Changes only the attributes given; `permissions`, when given, replace the document's. */
  update(documentId: string, data: Record<string, unknown>, permissions?: string[]): Promise<Doc>;
  delete(documentId: string): Promise<void>;
  /** The backend's atomic bounded increment; it refuses to pass `max`. */
  increment(documentId: string, attribute: string, value: number, max?: number): Promise<Doc>;
  decrement(documentId: string, attribute: string, value: number, min?: number): Promise<Doc>;
}

export function collection(databases: Databases, databaseId: string, collectionId: string): Collection {
  const at = { databaseId, collectionId };
  const list = async (queries: string[] = []) => (await databases.listDocuments({ ...at, queries, total: false })).documents;
  return {
    id: collectionId,
    get: (documentId, queries) => databases.getDocument({ ...at, documentId, ...(queries ? { queries } : {}) }),
    list,
    listCounted: (queries = []) => databases.listDocuments({ ...at, queries, total: true }),
    async listAll(queries = [], pageSize = 100) {
      const documents: Doc[] = [];
      let cursor: string | undefined;
      for (;;) {
        const page = await list([...queries, Query.limit(pageSize), ...(cursor ? [Query.cursorAfter(cursor)] : [])]);
        documents.push(...page);
        if (page.length < pageSize) return documents;
        cursor = page[page.length - 1].$id;
      }
    },
    async listWhereIn(attribute, values, queries = []) {
      const pages = await Promise.all(
        chunk([...new Set(values)]).map((part) => list([Query.equal(attribute, part), ...queries, Query.limit(5000)])),
      );
      return pages.flat();
    },
    create: (documentId, data, permissions) => databases.createDocument({ ...at, documentId, data, ...(permissions ? { permissions } : {}) }),
    update: (documentId, data, permissions) => databases.updateDocument({ ...at, documentId, data, ...(permissions ? { permissions } : {}) }),
    async delete(documentId) {
      await databases.deleteDocument({ ...at, documentId });
    },
    increment: (documentId, attribute, value, max) =>
      databases.incrementDocumentAttribute({ ...at, documentId, attribute, value, ...(max !== undefined ? { max } : {}) }),
    decrement: (documentId, attribute, value, min) =>
      databases.decrementDocumentAttribute({ ...at, documentId, attribute, value, ...(min !== undefined ? { min } : {}) }),
  };
}
