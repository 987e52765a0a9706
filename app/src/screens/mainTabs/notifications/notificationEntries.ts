/*
 * The entries of the invitation lists: how a notification or a sent connection becomes an entry,
 * how times read, which entries are shown.
 */
import { textForm, textOrEmpty } from '../../../widgets/profileValues';

/** One entry of the "Received" list; every key is always written (the cache stores them all). */
export interface NotificationEntry {
  inviteStatus: string | null;
  connectionId: string;
  fromUserId: string;
  type: string | null;
  icon: string;
  /** An ARGB colour as an integer. */
  iconBg: number;
  userImg: string | null;
  userName: string;
  message: string;
  time: string;
  highlight: boolean;
}

/** One entry of the "Sent" list. */
export interface SentEntry {
  receiverId: string;
  receiverName: string;
  receiverImg: string | null;
  status: string;
  time: string;
  connectionId: string;
}

export const MAILBOX_ICON = 'mailbox';
/** 0xFF6D4B86: the mailbox circle's purple. */
export const MAILBOX_ICON_BG = 4285352838;

/** "h:mmam" / "h:mmpm" in local time; "" for a time that cannot be read. */
export function formatTime(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') return '';
  const time = new Date(value);
  if (Number.isNaN(time.getTime())) return '';
  const hours = time.getHours();
  const minutes = String(time.getMinutes()).padStart(2, '0');
  return `${hours % 12 === 0 ? 12 : hours % 12}:${minutes}${hours < 12 ? 'am' : 'pm'}`;
}

/** Answered invitations leave the list; everything else stays. */
export function isShown(entry: Pick<NotificationEntry, 'type' | 'inviteStatus'>): boolean {
  return !(entry.type === 'invite' && (entry.inviteStatus === 'declined' || entry.inviteStatus === 'chat_active'));
}

/** Only an open invitation can be accepted or rejected. */
export function canAnswer(entry: Pick<NotificationEntry, 'type' | 'inviteStatus'>): boolean {
  return entry.type === 'invite' && entry.inviteStatus === 'pending';
}

export type NotificationParties =
  | { ok: true; senderId: string; receiverId: string }
  | { ok: false; logLine: string };

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The sender and receiver ids of a notification, or the log line that explains skipping it. */
export function notificationParties(document: Record<string, unknown>): NotificationParties {
  const id = textOrEmpty(document.$id);
  const { from, to } = document;
  if (from === null || from === undefined || to === null || to === undefined) {
    return { ok: false, logLine: `Skipping notification with null from/to data: ${id}` };
  }
  if (!isObject(from) || !isObject(to)) {
    return { ok: false, logLine: `Skipping notification with invalid from/to data structure: ${id}` };
  }
  const senderId = textOrEmpty(from.$id);
  const receiverId = textOrEmpty(to.$id);
  if (senderId === '' || receiverId === '') {
    return { ok: false, logLine: `Skipping notification with null/empty user IDs: ${id}` };
  }
  return { ok: true, senderId, receiverId };
}

export interface InvitationConnection {
  $id: string;
  status: string | null;
}

/** The entry of a notification joined with its sender's name and photo and its connection. */
export function notificationEntry(
  document: Record<string, unknown>,
  join: { senderId: string; senderName: string | undefined; senderPhoto: string | undefined; connection: InvitationConnection },
): NotificationEntry {
  return {
    inviteStatus: join.connection.status,
    connectionId: join.connection.$id,
    fromUserId: join.senderId,
    type: textForm(document.type) ?? null,
    icon: MAILBOX_ICON,
    iconBg: MAILBOX_ICON_BG,
    userImg: join.senderPhoto ?? null,
    userName: join.senderName && join.senderName !== '' ? join.senderName : 'Unknown',
    message: textOrEmpty(document.payload),
    time: formatTime(document.$createdAt),
    highlight: document.is_read !== true,
  };
}

/** The invited person as the connection names them; empty texts when it does not say. */
export function sentReceiver(connection: Record<string, unknown>): { receiverId: string; receiverName: string } {
  const receiver = connection.receiverId;
  if (!isObject(receiver)) return { receiverId: '', receiverName: '' };
  return { receiverId: textOrEmpty(receiver.$id), receiverName: textOrEmpty(receiver.name) };
}

export function sentEntry(
  connection: Record<string, unknown>,
  receiver: { receiverId: string; receiverName: string; receiverImg: string | null },
): SentEntry {
  return {
    ...receiver,
    status: textOrEmpty(connection.status),
    time: formatTime(connection.$createdAt),
    connectionId: textOrEmpty(connection.$id),
  };
}

function nullableText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * Reads the cached list back. Anything but an array of objects is a decoding failure; missing
 * keys take the defaults a fetch would have written.
 */
export function decodeCachedNotifications(value: unknown): NotificationEntry[] {
  if (!Array.isArray(value) || !value.every(isObject)) throw new Error('cached notifications are not a list of entries');
  return value.map((item) => ({
    inviteStatus: nullableText(item.inviteStatus),
    connectionId: textOrEmpty(item.connectionId),
    fromUserId: textOrEmpty(item.fromUserId),
    type: nullableText(item.type),
    icon: typeof item.icon === 'string' ? item.icon : MAILBOX_ICON,
    iconBg: typeof item.iconBg === 'number' ? item.iconBg : MAILBOX_ICON_BG,
    userImg: nullableText(item.userImg),
    userName: typeof item.userName === 'string' ? item.userName : 'Unknown',
    message: textOrEmpty(item.message),
    time: textOrEmpty(item.time),
    highlight: item.highlight === true,
  }));
}

/** An ARGB integer as a CSS colour. */
export function argbColour(argb: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${Number(alpha.toFixed(3))})`;
}
