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
