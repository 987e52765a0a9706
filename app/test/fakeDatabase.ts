/* Documents for the fake backend's list call, filtered by the queries a screen sends. */
import type { FakeBackend } from './fakeBackend';

type Document = Record<string, unknown>;

interface ParsedQuery {
  method: string;
  attribute?: string;
  values?: unknown[];
}

function idOf(value: unknown): unknown {
  return value !== null && typeof value === 'object' && '$id' in value ? (value as Document).$id : value;
}

/** Whether the document passes one filter; selects, limits and orders pass everything. */
function passes(document: Document, query: ParsedQuery): boolean {
  const values = query.values ?? [];
  const value = query.attribute === undefined ? undefined : idOf(document[query.attribute]);
  switch (query.method) {
    case 'equal':
      return values.includes(value);
    case 'notEqual':
      return !values.includes(value);
    case 'or':
      return (values as ParsedQuery[]).some((inner) => passes(document, inner));
    case 'and':
      return (values as ParsedQuery[]).every((inner) => passes(document, inner));
    default:
      return true;
  }
}

/** A collection's answer: its documents, or a function for a failure or an answer that never comes. */
export type CollectionAnswer = Document[] | (() => Promise<{ total: number; documents: Document[] }>);

/** Answers list calls from the given collections (by collection id); other collections hold nothing. */
export function storeDocuments(backend: FakeBackend, collections: Record<string, CollectionAnswer>): void {
  const list = async ({ collectionId, queries = [] }: { collectionId: string; queries?: string[] }) => {
    const answer = collections[collectionId] ?? [];
    if (typeof answer === 'function') return answer();
    const parsed = queries.map((query) => JSON.parse(query) as ParsedQuery);
    const documents = answer.filter((document) => parsed.every((query) => passes(document, query)));
    return { total: documents.length, documents };
  };
  (backend.databases.listDocuments as jest.Mock).mockImplementation(list);
}

/** The list calls made to one collection so far. */
export function listCallsTo(backend: FakeBackend, collectionId: string): { queries?: string[] }[] {
  return (backend.databases.listDocuments as jest.Mock).mock.calls
    .map(([call]) => call as { collectionId: string; queries?: string[] })
    .filter((call) => call.collectionId === collectionId);
}
