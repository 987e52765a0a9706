/* Date proposals as plain functions: the wire date-time, the form's texts and checks, the status area. */
import { format } from 'date-fns/format';

import { messageIdOf, sortMessages, type MessageRecord } from './chatMessages';
import type { ProposalStatusState } from './useChatScreen';

/** A time of day as the time picker gives it. */
export interface TimeOfDay {
  hours: number;
  minutes: number;
}

export type ResponseType = 'accept' | 'reject' | 'modify';

export const FORM_INCOMPLETE = 'Please select date, time, and enter a place.';
export const PROPOSAL_SENT = 'Date proposal sent successfully.';
export const PROPOSAL_REFUSED = 'Failed to send proposal.';
/** How long the success text stays before the form closes. */
export const CLOSE_AFTER_SUCCESS_MS = 1000;
/** The last day the date picker offers, counted from today. */
export const DAYS_AHEAD = 365;

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** The chosen day and time as one local date-time, seconds 0. */
export function combineDayAndTime(day: Date, time: TimeOfDay): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hours, time.minutes, 0, 0);
}

/** ISO 8601 in local time without a zone designator: 2025-03-14T19:30:00.000. */
export function localIsoDateTime(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** The date button's label, day before month: Sat, 27 Dec. */
export function dayLabel(day: Date): string {
  return format(day, 'EEE, d MMM');
}

/** Whether the device shows times on a 24-hour clock. */
export function deviceUses24HourClock(): boolean {
  try {
    const { hourCycle, hour12 } = new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions() as Intl.ResolvedDateTimeFormatOptions & {
      hourCycle?: string;
    };
    if (hourCycle) return hourCycle === 'h23' || hourCycle === 'h24';
    return hour12 === false;
  } catch {
    return false;
  }
}

/** The time in the device's own format: 7:30 PM, or 19:30 on a 24-hour clock. */
export function timeLabel(time: TimeOfDay, uses24HourClock = deviceUses24HourClock()): string {
  return format(new Date(2000, 0, 1, time.hours, time.minutes), uses24HourClock ? 'HH:mm' : 'h:mm a');
}

/** "Date: Mar 14, 2025 at 7:30 PM\nPlace: Cafe". */
export function proposalText(day: Date, time: TimeOfDay, place: string, uses24HourClock = deviceUses24HourClock()): string {
  return `Date: ${format(day, 'MMM d, yyyy')} at ${timeLabel(time, uses24HourClock)}\nPlace: ${place.trim()}`;
}

export interface FormChoice {
  day?: Date;
  time?: TimeOfDay;
  place: string;
}

export interface ProposalChoice {
  day: Date;
  time: TimeOfDay;
  /** Trimmed. */
  place: string;
}

/** The details to send, or undefined when a day, a time or a place is missing. */
export function completeChoice({ day, time, place }: FormChoice): ProposalChoice | undefined {
  const trimmed = place.trim();
  if (!day || !time || trimmed === '') return undefined;
  return { day, time, place: trimmed };
}

/** The first and last day the date picker offers. */
export function selectableDays(today = new Date()): { first: Date; last: Date } {
  const first = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  const last = new Date(today.getFullYear(), today.getMonth(), today.getDate() + DAYS_AHEAD);
  return { first, last };
}

const PAST_TENSE: Record<ResponseType, string> = { accept: 'accepted', reject: 'rejected', modify: 'modified' };

export function respondSuccessText(responseType: ResponseType): string {
  return `Date proposal ${PAST_TENSE[responseType]} successfully.`;
}

/** The message bar's text for a refused answer. */
export type StatusDisplay =
  | { kind: 'checking' }
  | { kind: 'failed' }
  | { kind: 'answerButtons' }
  | { kind: 'waiting' }
  | { kind: 'answered'; status: 'accepted' | 'rejected' | 'modified' }
  | { kind: 'none' };

/** The conversation's newest date proposal: the only one that may still be answered. */
export function newestProposalOf(messages: readonly MessageRecord[]): MessageRecord | undefined {
  for (let index = messages.length - 1; index >= 0; index--) {
    if (messages[index].messageType === 'date_proposal') return messages[index];
  }
  return undefined;
}

/**
 * A proposal's own status, written by the server on the message. A proposal stored before
 * proposals kept theirs reads the connection's status when it is the newest, else nothing.
 */
export function proposalStatusOf(message: MessageRecord, newest: boolean, connection: ProposalStatusState): string | undefined {
  const own = message.dateProposalStatus;
  if (typeof own === 'string') return own;
  return newest ? connection.status : undefined;
}

/**
 * What a proposal bubble shows under its text. Each proposal shows its own answer; the answer
 * buttons (or, to its proposer, the wait) only on the newest proposal while it is open.
 */
export function statusDisplayOf(connection: ProposalStatusState, received: boolean, message: MessageRecord = {}, newest = true): StatusDisplay {
  // Only a proposal without its own status waits on the connection's.
  if (typeof message.dateProposalStatus !== 'string' && newest) {
    if (connection.loading) return { kind: 'checking' };
    if (connection.errorText !== undefined) return { kind: 'failed' };
  }
  const status = proposalStatusOf(message, newest, connection);
  switch (status) {
    case 'proposed':
      if (!newest) return { kind: 'none' };
      return received ? { kind: 'answerButtons' } : { kind: 'waiting' };
    case 'accepted':
    case 'rejected':
    case 'modified':
      return { kind: 'answered', status };
    default:
      return { kind: 'none' };
  }
}

/** The list with the server's copies of an answered proposal and of a counter-proposal merged in. */
export function mergeAnswer(messages: readonly MessageRecord[], copies: readonly (MessageRecord | undefined)[]): MessageRecord[] {
  let next = [...messages];
  for (const copy of copies) {
    const id = copy ? messageIdOf(copy) : undefined;
    if (!copy || id === undefined) continue;
    const index = next.findIndex((entry) => messageIdOf(entry) === id);
    if (index >= 0) next[index] = { ...next[index], ...copy };
    else next = sortMessages([...next, copy]);
  }
  return next;
}
