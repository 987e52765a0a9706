/* Shared arrangements of the completion steps' screen tests. */
import type { FakeBackend } from '../../../test/fakeBackend';
import type { PageName } from '../../navigation/routes';
import { COMPLETION_STEPS } from './steps';

/** The flags of every step before the given one, so the router opens that step. */
export function stepsDoneBefore(page: PageName): Record<string, boolean> {
  const index = COMPLETION_STEPS.findIndex((step) => step.page === page);
  return Object.fromEntries(COMPLETION_STEPS.slice(0, index).map(({ flag }) => [flag, true]));
}

/** The fake backend lists and creates documents in `stored()`, by collection id, whatever the filters. */
export function storeDocuments(backend: FakeBackend, stored: () => Record<string, Record<string, unknown>[]>): void {
  backend.databases.listDocuments.mockImplementation((async ({ collectionId }: { collectionId: string }) => {
    const documents = stored()[collectionId] ?? [];
    return { total: documents.length, documents };
  }) as never);
  backend.databases.createDocument.mockImplementation((async ({ collectionId, documentId, data }: { collectionId: string; documentId: string; data: object }) => {
    const document = { $id: documentId, ...data };
    (stored()[collectionId] ??= []).push(document);
    return document;
  }) as never);
}
