/* What a message's bubble shows: its kind, side, time and day separator. */
import { format } from 'date-fns/format';
import { isSameDay } from 'date-fns/isSameDay';
import { startOfDay } from 'date-fns/startOfDay';
import { subDays } from 'date-fns/subDays';
import { enUS } from 'date-fns/locale/en-US';

import { isDeletedMessage, senderIdOf, type MessageRecord } from './chatMessages';

/** Timestamps up to ten digits are seconds, longer ones milliseconds. */
const LARGEST_SECONDS = 9_999_999_999;

/** The time a bubble shows: "timestamp", else "$updatedAt"; undefined when neither reads. */
export function displayTimeOf(message: MessageRecord): Date | undefined {
  const { timestamp, $updatedAt } = message;
  if (typeof timestamp === 'number' && Number.isInteger(timestamp)) {
    return new Date(timestamp <= LARGEST_SECONDS ? timestamp * 1000 : timestamp);
  }
  if (typeof $updatedAt === 'string') {
    const time = Date.parse($updatedAt);
    if (!Number.isNaN(time)) return new Date(time);
  }
  return undefined;
}

/** The local calendar date as year-month-day without leading zeros, e.g. 2025-3-4. */
export function dayKeyOf(time: Date | undefined): string | undefined {
  if (!time) return undefined;
  return `${time.getFullYear()}-${time.getMonth() + 1}-${time.getDate()}`;
}

/** 7:05 in the evening reads "7:05pm". */
export function formatTime(time: Date): string {
  return format(time, 'h:mma', { locale: enUS }).toLowerCase();
}

/** "Today", "Yesterday", or e.g. "Friday, Mar 14, 2025". */
export function formatDay(time: Date, now: Date = new Date()): string {
  if (isSameDay(time, now)) return 'Today';
  if (startOfDay(time).getTime() === startOfDay(subDays(now, 1)).getTime()) return 'Yesterday';
  return format(time, 'EEEE, MMM d, yyyy', { locale: enUS });
}

export type BubbleKind = 'deleted' | 'proposal' | 'image' | 'text' | 'imageMissing' | 'empty';

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** Which bubble draws the message, in order of precedence. */
export function bubbleKindOf(message: MessageRecord, locallyDeletedIds: ReadonlySet<string>): BubbleKind {
  if (isDeletedMessage(message, locallyDeletedIds)) return 'deleted';
  if (message.messageType === 'date_proposal') return 'proposal';
  if (message.is_image === true && nonEmptyText(message.imageUrl)) return 'image';
  if (nonEmptyText(message.message)) return 'text';
  if (message.is_image === true) return 'imageMissing';
  return 'empty';
}

/** The partner's messages sit on the right; own ones and those without a sender on the left. */
export function isFromPartner(message: MessageRecord, partnerId: string): boolean {
  return senderIdOf(message) === partnerId;
}

/** Own text and image bubbles offer deletion on a long press. */
export function canDelete(kind: BubbleKind, fromPartner: boolean): boolean {
  return !fromPartner && (kind === 'text' || kind === 'image');
}
