/* What people are told of, on the lock screen and in the app's banner alike, and which switch lets each through. */
/** Something one person did that the other hears about. */
export type PushEvent =
  | { kind: 'invitation'; connectionId: string; from: string; to: string }
  | { kind: 'accepted'; connectionId: string; from: string; to: string }
  | { kind: 'message'; connectionId: string; from: string; to: string; messageType: 'text' | 'image'; text: string }
  | { kind: 'dateProposed'; connectionId: string; from: string; to: string; modified: boolean; text: string }
  | { kind: 'dateAnswered'; connectionId: string; from: string; to: string; answer: 'accepted' | 'rejected' };

/** The receiver's switches in their settings; a switch never set takes its default. */
export interface NotificationSwitches {
  notifyInvitations: boolean;
  notifyMessages: boolean;
  notifyDates: boolean;
  showMessageText: boolean;
}

export const DEFAULT_SWITCHES: NotificationSwitches = {
  notifyInvitations: true,
  notifyMessages: true,
  notifyDates: true,
  showMessageText: false,
};

/** Which switch lets each kind of event through. */
export const SWITCH_OF: Record<PushEvent['kind'], keyof Omit<NotificationSwitches, 'showMessageText'>> = {
  invitation: 'notifyInvitations',
  accepted: 'notifyInvitations',
  message: 'notifyMessages',
  dateProposed: 'notifyDates',
  dateAnswered: 'notifyDates',
};


/** What a device shows and what the app reads when the push is tapped. */
export interface PushContent {
  title: string;
  body: string;
  /** One notification per chat (or per invitation): a later one replaces it. */
  tag: string;
  data: Record<string, string>;
  /** Everything unread for the receiver: invitations and chat messages. */
  badge: number;
}

export interface PushView {
  /** The sender's name as the receiver may see it; undefined when there is none to show. */
  senderName: string | undefined;
  showMessageText: boolean;
  /** Unread messages from the sender in this chat, this one included. */
  unreadInChat: number;
  badge: number;
}

/** Push texts the lock screen shows: a message's words only when the receiver chose so. */
export function pushContent(event: PushEvent, view: PushView): PushContent {
  const name = view.senderName || 'Someone';
  // The sender is the partner the tapped push opens the conversation with.
  const chat = { tag: `chat-${event.connectionId}`, data: { type: event.kind, connectionId: event.connectionId, partnerId: event.from } };
  switch (event.kind) {
    case 'invitation':
      return {
        title: 'New match invitation',
        body: `${name} sent you a match invitation`,
        tag: `invitation-${event.connectionId}`,
        data: { type: event.kind, connectionId: event.connectionId },
        badge: view.badge,
      };
    case 'accepted':
      return { title: 'Invitation accepted', body: `${name} accepted your match invitation`, ...chat, badge: view.badge };
    case 'message': {
      const unread = Math.max(1, view.unreadInChat);
      let body: string;
      if (view.showMessageText) body = event.messageType === 'image' ? 'Photo' : event.text;
      else if (unread > 1) body = `${unread} new messages`;
      else body = event.messageType === 'image' ? 'Sent you a photo' : 'Sent you a message';
      return { title: name, body, tag: chat.tag, data: { ...chat.data, unread: String(unread) }, badge: view.badge };
    }
    case 'dateProposed': {
      const headline = event.modified ? 'Suggested a different date' : 'Proposed a date';
      return { title: name, body: view.showMessageText ? `${headline}\n${event.text}` : headline, ...chat, badge: view.badge };
    }
    case 'dateAnswered':
      return {
        title: name,
        body: event.answer === 'accepted' ? 'Accepted your date proposal' : 'Declined your date proposal',
        ...chat,
        badge: view.badge,
      };
  }
}
