import type { PushEvent } from '@mivora/api';

import type { DocumentEvent } from '../appwrite/bannerBackend';

/** A relationship read either as the related id or as the related document. */
function idOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value || undefined;
  if (value && typeof value === 'object' && typeof (value as { $id?: unknown }).$id === 'string') return (value as { $id: string }).$id;
  return undefined;
}

/** What the banner remembers between events: who made each chat's open date proposal. */
export interface BannerMemory {
  proposers: Map<string, string>;
}

export const newBannerMemory = (): BannerMemory => ({ proposers: new Map() });

/**
 * What a realtime event tells the user about, as a push would: an invitation to them, a message
 * or date proposal from their partner, an answer to their own proposal. Their own doings, and the
 * conversation on screen, tell nothing. An accepted invitation is not among them: the match
 * moment tells both people of it while the app is open.
 */
export function eventFromActivity(
  activity: DocumentEvent,
  me: string,
  memory: BannerMemory,
  shownConversation: string | undefined,
): PushEvent | null {
  const doc = activity.document;
  const id = typeof doc.$id === 'string' ? doc.$id : '';
  if (activity.collection === 'notifications' && activity.action === 'create') {
    const from = idOf(doc.from);
    return doc.type === 'invite' && idOf(doc.to) === me && from ? { kind: 'invitation', connectionId: id, from, to: me } : null;
  }
  if (activity.collection === 'messages' && activity.action === 'create') {
    const connectionId = String(doc.connectionId ?? '');
    const from = String(doc.senderId ?? '');
    if (!connectionId || !from) return null;
    if (doc.messageType === 'date_proposal') memory.proposers.set(connectionId, from);
    if (from === me || connectionId === shownConversation) return null;
    const text = String(doc.message ?? '');
    if (doc.messageType === 'date_proposal') return { kind: 'dateProposed', connectionId, from, to: me, modified: false, text };
    return { kind: 'message', connectionId, from, to: me, messageType: doc.messageType === 'image' ? 'image' : 'text', text };
  }
  if (activity.collection === 'connections' && activity.action === 'update') {
    const answer = doc.dateProposalStatus;
    if ((answer !== 'accepted' && answer !== 'rejected') || memory.proposers.get(id) !== me) return null;
    memory.proposers.delete(id);
    if (id === shownConversation) return null;
    const sender = idOf(doc.senderId);
    const partner = sender === me ? idOf(doc.receiverId) : sender;
    return partner ? { kind: 'dateAnswered', connectionId: id, from: partner, to: me, answer } : null;
  }
  return null;
}
