/* When realtime events make a match: the inbox of a new chat is created, then its connection turns active. */
import type { MatchEvent } from '../../appwrite/matchEvents';

/** An id from a text, or from a related document's "$id". */
export function relatedId(value: unknown): string | undefined {
  if (typeof value === 'string' && value !== '') return value;
  if (value && typeof value === 'object' && typeof (value as { $id?: unknown }).$id === 'string') return (value as { $id: string }).$id;
  return undefined;
}

export interface NewMatch {
  connectionId: string;
  partnerId: string;
}

/**
 * One event's effect: `forming` holds the chats whose inbox was just made. A connection that turns
 * active after its inbox was made is a new match; any other change of an active chat (a message
 * count, a proposal) is not.
 */
export function matchFromEvent(forming: Set<string>, event: MatchEvent, userId: string): NewMatch | undefined {
  const id = relatedId(event.payload.$id);
  if (!id) return undefined;
  if (event.collection === 'inbox') {
    if (event.created) forming.add(id);
    return undefined;
  }
  if (!forming.has(id) || event.payload.status !== 'chat_active') return undefined;
  forming.delete(id);
  const sender = relatedId(event.payload.senderId);
  const receiver = relatedId(event.payload.receiverId);
  const partnerId = sender === userId ? receiver : receiver === userId ? sender : undefined;
  return partnerId ? { connectionId: id, partnerId } : undefined;
}

/** The name as the moment shows it: its first word. */
export function firstNameOf(name: string | undefined): string {
  return (name ?? '').trim().split(/\s+/)[0] ?? '';
}
