/*
 * Hands made-up realtime events to the list subscription and checks which list each is put down
 * to. The fake client keeps the channels and the listener it is given, so a test delivers an event
 * by calling that listener itself. The fake configuration gives the short ids from which the
 * expected channel names are built.
 */
import { subscribeToListChanges, type ListCollection } from './listEvents';

type Listener = (event: { channels?: unknown; events?: unknown; payload?: unknown }) => void;
/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only when their
 * names begin with "mock".
 */
let mockListener: Listener | undefined;
let mockChannels: string[] = [];
jest.mock('./clients', () => ({
  mainBackend: () => ({
    client: {
      subscribe: (channels: string[], listener: Listener) => {
        mockChannels = channels;
        mockListener = listener;
        return () => undefined;
      },
    },
  }),
}));
jest.mock('../services/ConfigService', () => ({
  configService: { text: (key: string) => ({ DATABASE_ID: 'db', MESSAGES_COLLECTIONID: 'messages', NOTIFICATIONS_COLLECTIONID: 'notifications', CONNECTIONS_COLLECTIONID: 'connections' })[key] ?? '' },
}));

describe('subscribeToListChanges', () => {
  it.each<[string, { channels?: unknown; events?: unknown }, ListCollection | undefined]>([
    ['a message by its channel', { channels: ['databases.db.collections.messages.documents'] }, 'messages'],
    ['a notification by its event name', { events: ['databases.db.collections.notifications.documents.n1.update'] }, 'notifications'],
    ['a connection deleted', { channels: ['databases.db.collections.connections.documents.c1'], events: ['databases.db.collections.connections.documents.c1.delete'] }, 'connections'],
    ['an event that names nothing it knows', { events: ['databases.*.collections.*.documents.*.update'] }, undefined],
    ['an event without names', {}, undefined],
  ])('tells %s', (_name, event, collection) => {
    const changes: (ListCollection | undefined)[] = [];
    subscribeToListChanges((changed) => changes.push(changed));
    expect(mockChannels).toEqual(['databases.db.collections.messages.documents', 'databases.db.collections.notifications.documents', 'databases.db.collections.connections.documents']);
    mockListener?.({ ...event, payload: {} });
    // An event that fits no list must still be told: [undefined] differs in length from [], so a
    // swallowed event fails here.
    expect(changes).toEqual([collection]);
  });
});
