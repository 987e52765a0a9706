import { createHmac } from 'node:crypto';
import { Account, Databases, Messaging, Storage, Teams, Tokens, Users } from 'node-appwrite';
import { PlainJsonClient } from './plainJsonClient';
import type { Models } from 'node-appwrite';
import type { ResourceIds, ServerSettings } from '../settings';
import type { PhotoAddressRules } from '../photos/photoAddress';
import { collection, type Collection } from './collection';

export type CollectionName = Exclude<keyof ResourceIds, 'databaseId' | 'bucketId'>;

/** The server's handle on the backend: its collections (through the API key) and the ids it works with. */
export interface Backend {
  collections: Record<CollectionName, Collection>;
  ids: ResourceIds;
  /** What a view address of one of our photos looks like. */
  photoRules: PhotoAddressRules;
  /** The photo bucket's files, through the API key. */
  storage: Storage;
  /** File tokens, which open one file of the bucket to whoever holds its view address. */
  tokens: Tokens;
  /** Backend accounts, through the API key. */
  users: Users;
  /** Backend teams, through the API key: one per connection, holding its two people. */
  teams: Teams;
  /** Pushes to people's devices, through the API key. */
  messaging: Messaging;
  /** The collections as the holder of a JWT reads them: only what their roles open. */
  collectionsAs(jwt: string): Record<CollectionName, Collection>;
  /** The account a JWT belongs to; throws the backend's error when the token is refused. */
  accountOf(jwt: string): Promise<Models.User<Models.Preferences>>;
  /** A stable stand-in for a private value (a phone number) that tells nothing without the API key. */
  pseudonymOf(value: string): string;
}

export function createBackend(settings: ServerSettings): Backend {
  const client = new PlainJsonClient().setEndpoint(settings.backendEndpoint).setProject(settings.projectId).setKey(settings.apiKey);
  const databases = new Databases(client);
  const { databaseId, bucketId: _bucketId, ...collectionIds } = settings.ids;
  const collections = Object.fromEntries(
    Object.entries(collectionIds).map(([name, collectionId]) => [name, collection(databases, databaseId, collectionId)]),
  ) as Record<CollectionName, Collection>;
  return {
    collections,
    ids: settings.ids,
    photoRules: {
      endpoints: [...new Set([settings.backendPublicEndpoint, settings.backendEndpoint])],
      bucketId: settings.ids.bucketId,
      projectId: settings.projectId,
    },
    storage: new Storage(client),
    tokens: new Tokens(client),
    users: new Users(client),
    teams: new Teams(client),
    messaging: new Messaging(client),
    collectionsAs(jwt) {
      const userClient = new PlainJsonClient().setEndpoint(settings.backendEndpoint).setProject(settings.projectId).setJWT(jwt);
      const asUser = new Databases(userClient);
      return Object.fromEntries(
        Object.entries(collectionIds).map(([name, collectionId]) => [name, collection(asUser, databaseId, collectionId)]),
      ) as Record<CollectionName, Collection>;
    },
    accountOf(jwt) {
      const userClient = new PlainJsonClient().setEndpoint(settings.backendEndpoint).setProject(settings.projectId).setJWT(jwt);
      return new Account(userClient).get();
    },
    pseudonymOf: (value) => createHmac('sha256', settings.apiKey).update(value).digest('hex'),
  };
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
