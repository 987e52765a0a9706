import { onProcessReset } from '../core/processState';
import { shownConversation } from './openConversation';

/** Where a tapped push or banner leads. */
export type Place = { to: 'notifications' } | { to: 'chat'; connectionId: string; partnerId: string };

const CHAT_KINDS = new Set(['accepted', 'message', 'dateProposed', 'dateAnswered']);

/** The place a push's data names; null for data this app did not send. */
export function placeOfPush(data: Record<string, unknown>): Place | null {
  if (data.type === 'invitation') return { to: 'notifications' };
  const { connectionId, partnerId } = data;
  if (CHAT_KINDS.has(String(data.type)) && typeof connectionId === 'string' && connectionId && typeof partnerId === 'string' && partnerId) {
    return { to: 'chat', connectionId, partnerId };
  }
  return null;
}

/** What the home shell, the signed-in app, does to show a place. */
export interface HomeShell {
  showNotifications(): void;
  openChat(connectionId: string, partnerId: string): void;
}

let shell: HomeShell | undefined;
// A place asked for before the shell is up (a tap that started the app) waits for it.
let waiting: Place | undefined;
onProcessReset(() => {
  shell = undefined;
  waiting = undefined;
});

function show(place: Place, on: HomeShell): void {
  if (place.to === 'notifications') on.showNotifications();
  else if (shownConversation() !== place.connectionId) on.openChat(place.connectionId, place.partnerId);
}

export function openPlace(place: Place): void {
  if (shell) show(place, shell);
  else waiting = place;
}

/** The home shell is up; returns the call for when it goes. */
export function homeShellShown(home: HomeShell): () => void {
  shell = home;
  const place = waiting;
  waiting = undefined;
  if (place) show(place, home);
  return () => {
    if (shell === home) shell = undefined;
  };
}
