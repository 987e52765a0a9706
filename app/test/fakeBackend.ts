/* The network boundary of screen tests: the backend services and the companion server's fetch. */
import type { ConfigKey } from '@mivora/api';
import { AppwriteException } from 'react-native-appwrite';

/**
 * The `Record` over `ConfigKey` makes a key without a value here a compile error. The collection
 * values are the ids under which tests key their stored documents, for example `messages`.
 */
export const TEST_CONFIG: Record<ConfigKey, string> = {
  APPWRITE_ENDPOINT: 'http://localhost:4000/v1',
  PROJECT_ID: 'mivora',
  DATABASE_ID: 'db',
  COMPLETION_STATUS_COLLECTIONID: 'completion_status',
  USERS_COLLECTIONID: 'users',
  BIODATA_COLLECTIONID: 'biodata',
  IMAGE_COLLECTIONID: 'images',
  STORAGE_BUCKETID: 'photos',
  HOBBIES_COLLECTIONID: 'hobbies',
  PROMPTS_COLLECTIONID: 'prompts',
  LOCATION_COLLECTIONID: 'locations',
  PREFERENCE_COLLECTIONID: 'preferences',
  SETTINGS_COLLECTIONID: 'settings',
  CONNECTIONS_COLLECTIONID: 'connections',
  MESSAGES_COLLECTIONID: 'messages',
  MESSAGE_INBOX_COLLECTIONID: 'message_inbox',
  NOTIFICATIONS_COLLECTIONID: 'notifications',
  UPDATE_NOW_COLLECTIONID: 'update_now',
};

/**
 * Builds new mocks on each call, so changed answers and recorded calls stay with one backend
 * object. By default `account.get` resolves, which stands for a signed-in user, lists are empty,
 * and the create calls that take an id give it back as `$id`.
 */
export function createFakeBackend() {
  return {
    account: {
      get: jest.fn(async () => ({ $id: 'user-1' })),
      deleteSession: jest.fn(async () => ({})),
      createPhoneToken: jest.fn(async ({ userId }: { userId: string; phone: string }) => ({ userId })),
      createSession: jest.fn(async () => ({ $id: 'session-1' })),
      createJWT: jest.fn(async () => ({ jwt: 'jwt-token' })),
      createPushTarget: jest.fn(async ({ targetId, identifier }: { targetId: string; identifier: string }) => ({ $id: targetId, identifier })),
      updatePushTarget: jest.fn(async ({ targetId, identifier }: { targetId: string; identifier: string }) => ({ $id: targetId, identifier })),
      deletePushTarget: jest.fn(async (_params: { targetId: string }) => ({})),
    },
    databases: {
      listDocuments: jest.fn(async () => ({ total: 0, documents: [] as Record<string, unknown>[] })),
      createDocument: jest.fn(async ({ documentId }: { collectionId: string; documentId: string; data: object }) => ({ $id: documentId })),
      updateDocument: jest.fn(async (_params: { databaseId: string; collectionId: string; documentId: string; data: object }) => ({})),
      getDocument: jest.fn(async () => ({})),
      deleteDocument: jest.fn(async () => ({})),
    },
    storage: {
      createFile: jest.fn(async ({ fileId }: { bucketId: string; fileId: string; file: object; permissions?: string[] }) => ({ $id: fileId })),
    },
  };
}

export type FakeBackend = ReturnType<typeof createFakeBackend>;

/**
 * `keepDocumentsIn` pushes created documents into these arrays, so a test can read from its own
 * object what was created.
 */
export type StoredDocuments = Record<string, Record<string, unknown>[]>;

/**
 * Backs the fake's list and create with `stored`, documents per collection id. The list answers
 * with every document of the collection, whatever the filters. A function is read at each call,
 * for tests that swap the documents between cases.
 */
export function keepDocumentsIn(backend: FakeBackend, stored: StoredDocuments | (() => StoredDocuments)): void {
  const current = typeof stored === 'function' ? stored : () => stored;
  backend.databases.listDocuments.mockImplementation((async ({ collectionId }: { collectionId: string }) => {
    // An unknown collection lists as empty without gaining an entry. A known one answers with the
    // stored array itself, so a later create also shows in an answer already given.
    const documents = current()[collectionId] ?? [];
    return { total: documents.length, documents };
  }) as never);
  backend.databases.createDocument.mockImplementation((async ({ collectionId, documentId, data }: { collectionId: string; documentId: string; data: object }) => {
    // `data` is spread last, so a `$id` inside it would win over `documentId`.
    const document = { $id: documentId, ...data };
    // The function form is called again here, so it must return the same object until the test
    // swaps it: one that builds a new object each time loses the pushed document.
    (current()[collectionId] ??= []).push(document);
    return document;
  }) as never);
}

/**
 * Returns the error without throwing it, ready for a mock's rejection. It is the SDK's own class,
 * so `instanceof` checks hold.
 */
export function refusal(message: string, code = 401, type = 'general_unauthorized_scope'): AppwriteException {
  return new AppwriteException(message, code, type);
}

export interface FakeResponse {
  status: number;
  body: string;
}

/** Installs a fetch that answers every companion request with the given response. */
export function answerCompanionWith(response: FakeResponse | (() => FakeResponse)): jest.Mock {
  // A function is asked once per request, so answers can change between calls; if it throws, the
  // fetch rejects like a failed connection.
  const fetchMock = jest.fn(async () => {
    const { status, body } = typeof response === 'function' ? response() : response;
    return { status, text: async () => body };
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  return fetchMock;
}

/**
 * Serialised once when the module loads, so later changes to `TEST_CONFIG` do not reach this body.
 */
export const CONFIG_OK: FakeResponse = { status: 200, body: JSON.stringify(TEST_CONFIG) };
