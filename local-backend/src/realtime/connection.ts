/*
 * Turns a socket's text frames into typed messages and holds that socket's subscriptions. Parsing
 * checks the whole frame before returning, so one bad row rejects all of it and no half-read
 * message gets out. The rows of a subscribe message have the shape `upsert` takes, and the ids of
 * an unsubscribe message are what `remove` takes.
 */
import { uniqueId } from '../ids.js';

export interface Subscription {
  channels: string[];
  queries: string[];
}

export type ClientMessage =
  | { type: 'ping' }
  | { type: 'authentication'; session: string }
  | { type: 'subscribe'; rows: Array<{ subscriptionId?: string; channels: string[]; queries: string[] }> }
  | { type: 'unsubscribe'; ids: string[] };

/**
 * A class of its own lets a caller tell a bad client frame from other failures with `instanceof`.
 */
export class MessageError extends Error {}

function isStringList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((v) => typeof v === 'string');
}

/** Reads one text frame from a client; throws MessageError when it is not a message this backend knows. */
export function parseClientMessage(text: string): ClientMessage {
  let message: { type?: unknown; data?: unknown };
  try {
    message = JSON.parse(text) as typeof message;
  } catch {
    throw new MessageError('Message format is not valid.');
  }
  // Valid JSON can still be null, a number or a string. An array passes this check, but has no
  // `type` and ends in the default case.
  if (!message || typeof message !== 'object') throw new MessageError('Message format is not valid.');
  const data = message.data as Record<string, unknown> | unknown[] | undefined;
  switch (message.type) {
    case 'ping':
      return { type: 'ping' };
    case 'authentication': {
      const session = (data as Record<string, unknown> | undefined)?.session;
      if (typeof session !== 'string' || !session) throw new MessageError('Payload is not valid.');
      return { type: 'authentication', session };
    }
    case 'subscribe': {
      if (!Array.isArray(data)) throw new MessageError('Payload is not valid.');
      const rows = data.map((row) => {
        const r = row as Record<string, unknown>;
        if (!r || typeof r !== 'object' || !isStringList(r.channels) || r.channels.length === 0) {
          throw new MessageError('Payload is not valid.');
        }
        // Missing or null queries become an empty list.
        const queries = r.queries ?? [];
        if (!isStringList(queries)) throw new MessageError('Payload is not valid.');
        const id = r.subscriptionId;
        // Only a missing id is left for `upsert` to fill in; null and the empty string are
        // refused.
        if (id !== undefined && (typeof id !== 'string' || !id)) throw new MessageError('Payload is not valid.');
        return { subscriptionId: id as string | undefined, channels: r.channels, queries };
      });
      return { type: 'subscribe', rows };
    }
    case 'unsubscribe': {
      if (!Array.isArray(data)) throw new MessageError('Payload is not valid.');
      // A row without an id yields undefined here, which the string check below then refuses.
      const ids = data.map((row) => (row as Record<string, unknown> | null)?.subscriptionId);
      if (!isStringList(ids)) throw new MessageError('Payload is not valid.');
      return { type: 'unsubscribe', ids };
    }
    default:
      throw new MessageError(`Unknown message type: ${String(message.type)}`);
  }
}

/** The subscriptions of one socket, keyed by the ids the client or this backend gave them. */
export class SubscriptionSet {
  private readonly byId = new Map<string, Subscription>();

  /** Adds or replaces; rows without an id get one made here. */
  upsert(row: { subscriptionId?: string; channels: string[]; queries: string[] }): string {
    const id = row.subscriptionId ?? uniqueId();
    // A known id has its channels and queries replaced, not merged. Repeated channels collapse: a,
    // b, a is kept as a, b.
    this.byId.set(id, { channels: [...new Set(row.channels)], queries: row.queries });
    return id;
  }

  remove(id: string): boolean {
    return this.byId.delete(id);
  }

  get size(): number {
    return this.byId.size;
  }

  /** Ids of the subscriptions that listen on any of the given channels. */
  matching(channels: readonly string[]): string[] {
    const ids: string[] = [];
    for (const [id, sub] of this.byId) {
      // An id is listed once, however many of its channels match.
      if (sub.channels.some((c) => channels.includes(c))) ids.push(id);
    }
    return ids;
  }

  entries(): Array<[string, Subscription]> {
    // The array is a fresh copy, so subscriptions can be removed while a caller loops over it; the
    // Subscription objects inside are the stored ones.
    return [...this.byId];
  }
}
