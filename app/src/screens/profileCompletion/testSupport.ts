/* Shared arrangements of the completion steps' screen tests. */
import { keepDocumentsIn, type FakeBackend, type StoredDocuments } from '../../../test/fakeBackend';
import type { PageName } from '../../navigation/routes';
import { COMPLETION_STEPS } from './steps';

/** The flags of every step before the given one, so the router opens that step. */
export function stepsDoneBefore(page: PageName): Record<string, boolean> {
  const index = COMPLETION_STEPS.findIndex((step) => step.page === page);
  return Object.fromEntries(COMPLETION_STEPS.slice(0, index).map(({ flag }) => [flag, true]));
}

/** The fake backend lists and creates documents in `stored()`, by collection id, whatever the filters. */
export const storeDocuments: (backend: FakeBackend, stored: () => StoredDocuments) => void = keepDocumentsIn;
