/*
 * Runs the per-collection reads against a fake backend and checks both sides of each: the list
 * call it makes and the value it builds from the answer. A test sets the answer first, then awaits
 * the read, then compares the recorded call, because the answer has to be in place before the read
 * asks for it.
 */
import { fakeBackendForEachTest } from '../../test/backendReads';
import { fetchBiodataOf } from './biodata';
import { currentUserId } from './session';
import { fetchHobbyCatalogue, fetchHobbyNames } from './hobbies';
import { fetchImageDocumentsOf } from './images';
import { fetchLocationOf } from './locations';
import { answersOf, fetchPromptsOf } from './prompts';
import { fetchUsersDocument } from './users';

const mockBackend = fakeBackendForEachTest();
// Jest lifts this call above the imports and lets its factory use outer variables only when their
// names start with "mock". The backend is handed out through a function, so the variable is read
// when a read runs, not while the modules load.
jest.mock('./clients', () => ({ mainBackend: () => mockBackend }));

/**
 * Filters travel as JSON text and are compared as strings, so the key order method, attribute,
 * values matters too.
 */
const equalUser = JSON.stringify({ method: 'equal', attribute: 'user', values: ['user-1'] });

function listed(documents: Record<string, unknown>[]) {
  mockBackend.databases.listDocuments.mockResolvedValue({ total: documents.length, documents });
}

describe('per-collection reads', () => {
  it.each<[string, () => Promise<unknown>, string, string[]]>([
    ['users document', () => fetchUsersDocument('user-1'), 'users', [JSON.stringify({ method: 'equal', attribute: '$id', values: ['user-1'] })]],
    ['biodata', () => fetchBiodataOf('user-1'), 'biodata', [equalUser]],
    [
      'biodata with its relationships',
      () => fetchBiodataOf('user-1', ['*', 'hobbies.*']),
      'biodata',
      [equalUser, JSON.stringify({ method: 'select', values: ['*', 'hobbies.*'] })],
    ],
    ['prompts', () => fetchPromptsOf('user-1'), 'prompts', [equalUser]],
    ['location', () => fetchLocationOf('user-1'), 'locations', [equalUser]],
  ])('%s: lists with the filters and takes the first document', async (_name, read, collectionId, queries) => {
    // Two documents are listed so that taking the first is told apart from returning the list or
    // the last one.
    listed([{ $id: 'first' }, { $id: 'second' }]);
    await expect(read()).resolves.toEqual({ $id: 'first' });
    expect(mockBackend.databases.listDocuments).toHaveBeenCalledWith({ databaseId: 'db', collectionId, queries });
  });

  it('a user without the document reads as undefined', async () => {
    await expect(fetchBiodataOf('user-1')).resolves.toBeUndefined();
  });

  it('images: every document of the user', async () => {
    listed([{ $id: 'a' }, { $id: 'b' }]);
    await expect(fetchImageDocumentsOf('user-1')).resolves.toEqual([{ $id: 'a' }, { $id: 'b' }]);
    expect(mockBackend.databases.listDocuments).toHaveBeenCalledWith({ databaseId: 'db', collectionId: 'images', queries: [equalUser] });
  });

  it('hobby names: looked up by id, only the text names of the hobbies found, in the order returned', async () => {
    // Three ids are asked for in the order coffee, gone, chess. The answer holds Chess, a null
    // name and Coffee, so the null drops out and the result keeps the answer's order, not that of
    // the ids.
    listed([{ hobby_name: 'Chess' }, { hobby_name: null }, { hobby_name: 'Coffee' }]);
    await expect(fetchHobbyNames(['hobby-coffee', 'hobby-gone', 'hobby-chess'])).resolves.toEqual(['Chess', 'Coffee']);
    expect(mockBackend.databases.listDocuments).toHaveBeenCalledWith({
      databaseId: 'db',
      collectionId: 'hobbies',
      queries: [
        JSON.stringify({ method: 'equal', attribute: '$id', values: ['hobby-coffee', 'hobby-gone', 'hobby-chess'] }),
        JSON.stringify({ method: 'select', values: ['hobby_name'] }),
        JSON.stringify({ method: 'limit', values: [100] }),
      ],
    });
  });

  it('hobby names: no ids, no request', async () => {
    await expect(fetchHobbyNames([])).resolves.toEqual([]);
    expect(mockBackend.databases.listDocuments).not.toHaveBeenCalled();
  });

  it('hobby catalogue: up to 100 entries in the backend order', async () => {
    // The second entry has no hobby_name, which becomes an empty string, so the entry stays in the
    // catalogue.
    listed([{ $id: 'hobby-chess', hobby_name: 'Chess' }, { $id: 'hobby-x' }]);
    await expect(fetchHobbyCatalogue()).resolves.toEqual([
      { id: 'hobby-chess', name: 'Chess' },
      { id: 'hobby-x', name: '' },
    ]);
    expect(mockBackend.databases.listDocuments).toHaveBeenCalledWith({
      databaseId: 'db',
      collectionId: 'hobbies',
      queries: [JSON.stringify({ method: 'limit', values: [100] })],
    });
  });

  it('the current user id is the account id', async () => {
    mockBackend.account.get.mockResolvedValue({ $id: 'me' });
    await expect(currentUserId()).resolves.toBe('me');
  });

  it('answers by position, absent ones as null', () => {
    // The number in the key fixes the place: answer_3 lands at index 2. Its empty text stays ''
    // and is not turned into null.
    expect(answersOf({ answer_1: 'a', answer_3: '', answer_7: 'g' })).toEqual(['a', null, '', null, null, null, 'g']);
  });
});
