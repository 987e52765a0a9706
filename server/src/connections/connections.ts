import { Query } from 'node-appwrite';
import type { Models } from 'node-appwrite';
import type { ConnectionStatus } from '@mivora/api';
import { relationId, type Backend } from '../backend/backend';
import { HttpError, orNullIfMissing } from '../httpError';

export interface Connection {
  id: string;
  senderId: string;
  receiverId: string;
  status: string;
  messageCount: number;
  dateProposalStatus: string | null;
  createdAt: string;
}

/** Reads relationship ends as ids whether the backend returns ids or the related documents. */
export const CONNECTION_SELECT = Query.select(['*', 'senderId.$id', 'receiverId.$id']);

export const LIVE_STATUSES: ConnectionStatus[] = ['pending', 'chat_active'];

export function readConnection(doc: Models.DefaultDocument): Connection {
  const count = typeof doc.messageCount === 'number' ? doc.messageCount : Number(doc.messageCount);
  return {
    id: doc.$id,
    senderId: relationId(doc.senderId) ?? '',
    receiverId: relationId(doc.receiverId) ?? '',
    status: typeof doc.status === 'string' ? doc.status : '',
    messageCount: Number.isFinite(count) ? count : 0,
    dateProposalStatus: typeof doc.dateProposalStatus === 'string' ? doc.dateProposalStatus : null,
    createdAt: doc.$createdAt,
  };
}

export function partnerOf(connection: Pick<Connection, 'senderId' | 'receiverId'>, userId: string): string {
  return connection.senderId === userId ? connection.receiverId : connection.senderId;
}

export function isParticipant(connection: Connection, userId: string): boolean {
  return connection.senderId === userId || connection.receiverId === userId;
}

export async function findConnection(backend: Backend, connectionId: string): Promise<Connection | null> {
  const doc = await orNullIfMissing(backend.collections.connections.get(connectionId, [CONNECTION_SELECT]));
  return doc ? readConnection(doc) : null;
}

const NOT_YOURS = 'This chat could not be found.';

/** The connection, when `userId` is one of its two people; to anyone else it does not exist. */
export async function connectionOfParticipant(backend: Backend, connectionId: string, userId: string): Promise<Connection> {
  const connection = await findConnection(backend, connectionId);
  if (!connection || !isParticipant(connection, userId)) throw new HttpError(404, NOT_YOURS);
  return connection;
}

export async function activeConnectionOfParticipant(backend: Backend, connectionId: string, userId: string): Promise<Connection> {
  const connection = await connectionOfParticipant(backend, connectionId, userId);
  if (connection.status !== 'chat_active') throw new HttpError(409, 'This chat is not active.');
  return connection;
}

/** Every connection the user is one end of, filtered further by `queries`. */
export async function connectionsOf(backend: Backend, userId: string, queries: string[] = []): Promise<Connection[]> {
  const docs = await backend.collections.connections.listAll([
    Query.or([Query.equal('senderId', userId), Query.equal('receiverId', userId)]),
    ...queries,
    CONNECTION_SELECT,
  ]);
  return docs.map(readConnection);
}

/** Connections between two people in either direction, of any status unless `queries` narrow them, oldest first. */
export async function connectionsBetween(backend: Backend, a: string, b: string, queries: string[] = []): Promise<Connection[]> {
  const docs = await backend.collections.connections.listAll([
    Query.or([
      Query.and([Query.equal('senderId', a), Query.equal('receiverId', b)]),
      Query.and([Query.equal('senderId', b), Query.equal('receiverId', a)]),
    ]),
    ...queries,
    CONNECTION_SELECT,
  ]);
  return docs.map(readConnection).sort(byAge);
}

/** Pending or active connections between two people, in either direction, oldest first. */
export async function liveConnectionsBetween(backend: Backend, a: string, b: string): Promise<Connection[]> {
  return connectionsBetween(backend, a, b, [Query.equal('status', LIVE_STATUSES)]);
}

/** Oldest first; the id breaks ties so every server instance agrees on the order. */
export function byAge(a: Connection, b: Connection): number {
  if (a.createdAt !== b.createdAt) return a.createdAt < b.createdAt ? -1 : 1;
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}
