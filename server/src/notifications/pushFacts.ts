import { Query } from 'node-appwrite';
import { relationId, type Backend } from '../backend/backend';
import { chunk } from '../backend/collection';
import { isOwnedBy } from '../backend/ownership';
import { CONNECTION_SELECT, readConnection } from '../connections/connections';
import { visibleName } from '../feed/profileRecord';
import type { BackgroundLane } from '../shared/backgroundLane';
import { Batcher } from '../shared/batcher';
import { ExpiringCache } from '../shared/expiringCache';
import { DEFAULT_SWITCHES, type NotificationSwitches, type PushEvent } from '@mivora/api';

type Doc = Record<string, unknown> & { $permissions: string[] };

const SWITCH_NAMES = Object.keys(DEFAULT_SWITCHES) as (keyof NotificationSwitches)[];

/** How long a name, a connection list or whether someone has a phone for pushes is trusted. */
export const PUSH_FACTS_TTL_MS = 10_000;
/** The most documents one list answers. */
const PAGE_MAX = 5000;

export function switchesFrom(own: Doc | undefined): NotificationSwitches {
  return Object.fromEntries(
    SWITCH_NAMES.map((name) => [name, typeof own?.[name] === 'boolean' ? (own[name] as boolean) : DEFAULT_SWITCHES[name]]),
  ) as unknown as NotificationSwitches;
}

/**
 * What composing a push needs to know, in as few backend reads as it can. What the app writes to
 * the backend itself and a person expects to act at once (the switches, a hidden name, a block)
 * is read fresh for every push; pushes composed at the same time share those reads. What hardly changes,
 * or where a few seconds' lag costs nothing (the sender's name, the receiver's connections,
 * whether the receiver has a phone registered for pushes), is kept for a few seconds.
 */
export class PushFacts {
  private readonly names: ExpiringCache<string>;
  private readonly connections: ExpiringCache<string[]>;
  private readonly pushTargets: ExpiringCache<boolean>;
  private readonly settings: Batcher<Doc | undefined>;
  private readonly blocks: Batcher<boolean>;
  private readonly unreadInvitations: Batcher<number>;
  private readonly nameReads: Batcher<string>;
  private readonly connectionReads: Batcher<string[]>;
  private readonly unreadMessages: Batcher<Map<string, number>>;

  constructor(
    private readonly backend: Backend,
    ttlMs = PUSH_FACTS_TTL_MS,
    /** Where the reads wait their turn behind the requests being answered. */
    private readonly lane?: BackgroundLane,
  ) {
    this.names = new ExpiringCache(ttlMs);
    this.connections = new ExpiringCache(ttlMs);
    this.pushTargets = new ExpiringCache(ttlMs);
    this.settings = new Batcher((userIds) => this.readSettings(userIds), undefined);
    this.blocks = new Batcher((pairs) => this.readBlocks(pairs), false);
    this.unreadInvitations = new Batcher((userIds) => this.readUnreadInvitations(userIds), 0);
    this.nameReads = new Batcher((userIds) => this.readNames(userIds), '');
    this.connectionReads = new Batcher((userIds) => this.readConnections(userIds), []);
    this.unreadMessages = new Batcher((keys) => this.readUnreadMessages(keys), new Map());
  }

  private read<T>(request: () => Promise<T>): Promise<T> {
    return this.lane ? this.lane.run(request) : request();
  }

  /** Whether the person has a device that can receive pushes: without one there is nothing to compose. */
  hasPushTarget(userId: string): Promise<boolean> {
    return this.pushTargets.get(userId, async () => {
      const { targets } = await this.read(() => this.backend.users.listTargets({ userId, queries: [Query.limit(100)] }));
      return targets.some((target) => target.providerType === 'push' && !target.expired);
    });
  }

  /** The settings document the person owns; anyone could write one naming them. */
  settingsOf(userId: string): Promise<Doc | undefined> {
    return this.settings.load(userId);
  }

  /** Whether either of the two blocked the other. */
  blockedBetween(a: string, b: string): Promise<boolean> {
    return this.blocks.load(pairKey(a, b));
  }

  /**
   * The sender's name as the receiver may see it: to a stranger (an invitation) a hidden name by
   * its first letter, as the feed shows it; in a chat, where both read each other's profile, in full.
   */
  async shownNameOf(userId: string, own: Doc | undefined, inChat: boolean): Promise<string | undefined> {
    const name = await this.names.get(userId, () => this.nameReads.load(userId));
    if (!name) return undefined;
    return visibleName(name, !inChat && own?.isHideName === true) || undefined;
  }

  /** A connection began or ended between these people: their lists are read afresh. */
  connectionsChanged(...userIds: string[]): void {
    for (const userId of userIds) this.connections.forget(userId);
  }

  /**
   * What the app's badges count (unread invitations and unread messages from others) and, for a
   * message, the unread messages of its chat from its sender. The event's own chat is counted
   * even when the kept connection list does not hold it yet.
   */
  async unreadFor(event: PushEvent): Promise<{ badge: number; inChat: number }> {
    const userId = event.to;
    const known = await this.connections.get(userId, () => this.connectionReads.load(userId));
    const chats = [...new Set([...known, event.connectionId])];
    const [invitations, unread] = await Promise.all([this.unreadInvitations.load(userId), this.unreadMessages.load(unreadKey(userId, chats))]);
    // A chat holds two people: its messages not from the receiver are the sender's.
    const inChat = event.kind === 'message' ? (unread.get(event.connectionId) ?? 0) : 0;
    return { badge: invitations + [...unread.values()].reduce((sum, n) => sum + n, 0), inChat };
  }

  /**
   * For each key (a receiver and their chats), per chat its unread messages not from the
   * receiver: one list of the unread messages of every chat asked for, counted here, unless they
   * pass a page.
   */
  private async readUnreadMessages(keys: string[]): Promise<Map<string, Map<string, number>>> {
    const asked = keys.map(readUnreadKey);
    const chats = [...new Set(asked.flatMap(({ chats }) => chats))];
    /** Per chat, per sender, unread messages. */
    const bySender = new Map<string, Map<string, number>>();
    const exact = new Map<string, number>();
    await Promise.all(
      chunk(chats).map(async (ids) => {
        const docs = await this.read(() => this.backend.collections.messages.list([
          Query.equal('connectionId', ids),
          Query.equal('is_read', false),
          Query.select(['$id', 'connectionId', 'senderId']),
          Query.limit(PAGE_MAX),
        ]));
        if (docs.length === PAGE_MAX) {
          // More than one page: count each receiver's chats alone.
          for (const { userId, chats: theirs } of asked) {
            for (const id of theirs.filter((chat) => ids.includes(chat))) {
              exact.set(`${userId}\n${id}`, await this.countOf('messages', [Query.equal('connectionId', id), Query.equal('is_read', false), Query.notEqual('senderId', [userId])]));
            }
          }
          return;
        }
        for (const doc of docs) {
          const chat = String(doc.connectionId);
          const sender = relationId(doc.senderId) ?? '';
          const senders = bySender.get(chat) ?? new Map<string, number>();
          senders.set(sender, (senders.get(sender) ?? 0) + 1);
          bySender.set(chat, senders);
        }
      }),
    );
    const answers = new Map<string, Map<string, number>>();
    asked.forEach(({ userId, chats: theirs }, i) => {
      const counts = new Map<string, number>();
      for (const chat of theirs) {
        const counted = exact.get(`${userId}\n${chat}`);
        if (counted !== undefined) {
          counts.set(chat, counted);
          continue;
        }
        let n = 0;
        for (const [sender, count] of bySender.get(chat) ?? []) if (sender !== userId) n += count;
        if (n > 0) counts.set(chat, n);
      }
      answers.set(keys[i], counts);
    });
    return answers;
  }

  private async readNames(userIds: string[]): Promise<Map<string, string>> {
    const names = new Map<string, string>();
    for (const ids of chunk(userIds)) {
      const docs = await this.read(() => this.backend.collections.users.listAll([Query.equal('$id', ids), Query.select(['$id', 'name'])]));
      for (const doc of docs) names.set(String(doc.$id), typeof doc.name === 'string' ? doc.name.trim() : '');
    }
    return names;
  }

  /** Each person's connections of any status, for many people in one list. */
  private async readConnections(userIds: string[]): Promise<Map<string, string[]>> {
    const theirs = new Map<string, string[]>(userIds.map((id) => [id, []]));
    for (const ids of chunk(userIds)) {
      const docs = await this.read(() => this.backend.collections.connections.listAll([
        Query.or([Query.equal('senderId', ids), Query.equal('receiverId', ids)]),
        CONNECTION_SELECT,
      ]));
      for (const connection of docs.map(readConnection)) {
        for (const end of new Set([connection.senderId, connection.receiverId])) theirs.get(end)?.push(connection.id);
      }
    }
    return theirs;
  }

  private async readSettings(userIds: string[]): Promise<Map<string, Doc | undefined>> {
    const own = new Map<string, Doc | undefined>();
    for (const ids of chunk(userIds)) {
      const docs = (await this.read(() => this.backend.collections.settings.listAll([Query.equal('user', ids)]))) as unknown as Doc[];
      for (const doc of docs) {
        const userId = String(doc.user);
        if (!own.has(userId) && isOwnedBy(doc, userId)) own.set(userId, doc);
      }
    }
    return own;
  }

  private async readBlocks(pairs: string[]): Promise<Map<string, boolean>> {
    const blocked = new Map<string, boolean>();
    // Fifty pairs name at most a hundred people, as many as one query takes.
    for (const some of chunk(pairs, MAX_PAIRS_PER_READ)) {
      const people = [...new Set(some.flatMap((pair) => pair.split('\n')))];
      const docs = await this.read(() => this.backend.collections.blocks.listAll([
        Query.equal('blockerId', people),
        Query.equal('blockedId', people),
        Query.select(['$id', 'blockerId', 'blockedId']),
      ]));
      for (const doc of docs) blocked.set(pairKey(String(doc.blockerId), String(doc.blockedId)), true);
    }
    return blocked;
  }

  private async readUnreadInvitations(userIds: string[]): Promise<Map<string, number>> {
    const counts = new Map<string, number>();
    for (const ids of chunk(userIds)) {
      const docs = await this.read(() => this.backend.collections.notifications.list([
        Query.equal('to', ids),
        Query.equal('is_read', false),
        Query.select(['$id', 'to']),
        Query.limit(PAGE_MAX),
      ]));
      if (docs.length === PAGE_MAX) {
        // More than one page: count each person's alone.
        for (const userId of ids) counts.set(userId, await this.countOf('notifications', [Query.equal('to', userId), Query.equal('is_read', false)]));
        continue;
      }
      for (const doc of docs) {
        const to = relationId(doc.to);
        if (to) counts.set(to, (counts.get(to) ?? 0) + 1);
      }
    }
    return counts;
  }

  private async countOf(collection: 'notifications' | 'messages', queries: string[]): Promise<number> {
    return (await this.read(() => this.backend.collections[collection].listCounted([...queries, Query.limit(1), Query.select(['$id'])]))).total;
  }
}

const MAX_PAIRS_PER_READ = 50;

/** A receiver and the chats whose unread messages they are asked about, as one key of a batch. */
function unreadKey(userId: string, chats: string[]): string {
  return [userId, ...chats].join('\n');
}

function readUnreadKey(key: string): { userId: string; chats: string[] } {
  const [userId, ...chats] = key.split('\n');
  return { userId, chats };
}

/** The same key for a pair whichever way round it is named. */
function pairKey(a: string, b: string): string {
  return a < b ? `${a}\n${b}` : `${b}\n${a}`;
}
