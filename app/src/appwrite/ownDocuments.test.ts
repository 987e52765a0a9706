/*
 * Checks that completion flags are written to the user's first listed document, and that a user
 * without one causes no write, by looking at the calls the fake backend received.
 */
import { fakeBackendForEachTest } from '../../test/backendReads';
import { markCompletionStep } from './ownDocuments';

const mockBackend = fakeBackendForEachTest();
// The factory runs while ownDocuments is imported, before mockBackend has its value; reading it
// inside mainBackend puts that off until a test makes a call.
jest.mock('./clients', () => ({ mainBackend: () => mockBackend }));

describe('markCompletionStep', () => {
  it('updates the first own document with only the given flags', async () => {
    mockBackend.databases.listDocuments.mockResolvedValue({ total: 2, documents: [{ $id: 'first' }, { $id: 'second' }] });
    await expect(markCompletionStep('user-1', 'isAnsweredQuestions', 'isAllCompleted')).resolves.toBe(true);
    // The SDK's queries are JSON strings, so they are compared as text and the order of their keys
    // matters.
    expect(mockBackend.databases.listDocuments).toHaveBeenCalledWith({
      databaseId: 'db',
      collectionId: 'completion_status',
      queries: [
        JSON.stringify({ method: 'equal', attribute: 'user', values: ['user-1'] }),
        JSON.stringify({ method: 'select', values: ['$id'] }),
      ],
    });
    expect(mockBackend.databases.updateDocument).toHaveBeenCalledWith({
      databaseId: 'db',
      collectionId: 'completion_status',
      documentId: 'first',
      data: { isAnsweredQuestions: true, isAllCompleted: true },
    });
  });

  it('writes nothing when the user has no document', async () => {
    await expect(markCompletionStep('user-1', 'isHeightAdded')).resolves.toBe(false);
    expect(mockBackend.databases.updateDocument).not.toHaveBeenCalled();
  });
});
