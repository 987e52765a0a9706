import { Query } from 'node-appwrite';
import type { Backend } from '../backend/backend';
import { chunk } from '../backend/collection';
import { isOwnedBy } from '../backend/ownership';
import { connectionsOf } from '../connections/connections';
import { visibleName } from '../feed/profileRecord';
import { orNullIfMissing } from '../httpError';
import { DEFAULT_SWITCHES, type NotificationSwitches } from '@mivora/api';

type Doc = Record<string, unknown> & { $permissions: string[] };

const SWITCH_NAMES = Object.keys(DEFAULT_SWITCHES) as (keyof NotificationSwitches)[];

/** The settings document the person owns; anyone could write one naming them. */
async function ownSettings(backend: Backend, userId: string): Promise<Doc | undefined> {
  const docs = (await backend.collections.settings.list([Query.equal('user', userId), Query.limit(25)])) as unknown as Doc[];
  return docs.find((doc) => isOwnedBy(doc, userId));
}

export async function switchesOf(backend: Backend, userId: string): Promise<NotificationSwitches> {
  const own = await ownSettings(backend, userId);
  return Object.fromEntries(
    SWITCH_NAMES.map((name) => [name, typeof own?.[name] === 'boolean' ? (own[name] as boolean) : DEFAULT_SWITCHES[name]]),
  ) as unknown as NotificationSwitches;
}

/**
 * The sender's name as the receiver may see it: to a stranger (an invitation) a hidden name by its
 * first letter, as the feed shows it; in a chat, where both read each other's profile, in full.
 */
export async function shownNameOf(backend: Backend, userId: string, inChat: boolean): Promise<string | undefined> {
  const [user, own] = await Promise.all([
    orNullIfMissing(backend.collections.users.get(userId, [Query.select(['$id', 'name'])])),
    ownSettings(backend, userId),
  ]);
  const name = typeof user?.name === 'string' ? user.name.trim() : '';
  if (!name) return undefined;
  return visibleName(name, !inChat && own?.isHideName === true) || undefined;
}

async function countOf(backend: Backend, collection: 'notifications' | 'messages', queries: string[]): Promise<number> {
  return (await backend.collections[collection].listCounted([...queries, Query.limit(1), Query.select(['$id'])])).total;
}

/** What the app's badges count: unread invitations and unread messages from others. */
export async function unreadTotalOf(backend: Backend, userId: string): Promise<number> {
  const [invitations, connections] = await Promise.all([
    countOf(backend, 'notifications', [Query.equal('to', userId), Query.equal('is_read', false)]),
    connectionsOf(backend, userId),
  ]);
  const counts = await Promise.all(
    chunk(connections.map((c) => c.id)).map((ids) =>
      countOf(backend, 'messages', [Query.equal('connectionId', ids), Query.equal('is_read', false), Query.notEqual('senderId', [userId])]),
    ),
  );
  return invitations + counts.reduce((sum, n) => sum + n, 0);
}

export async function unreadInChat(backend: Backend, connectionId: string, senderId: string): Promise<number> {
  return countOf(backend, 'messages', [Query.equal('connectionId', connectionId), Query.equal('senderId', senderId), Query.equal('is_read', false)]);
}
