// index.html draws a still picture over the page while the scripts load: the phone screen, unless
// this key says the device may hold a session. Such a visit to Explore is drawn with the card the
// device kept (the second key); at any other address it goes to the gate's own loading page. The
// keys are hints only; the gate's check decides.
export const SESSION_HINT_KEY = 'mivora.mayHaveSession';
export const FIRST_CARD_KEY = 'mivora.firstCard';

import type { KeptCard, StartPicture } from './startPictureTypes';

export type { KeptCard, StartPicture };

/** The device's storage, or undefined where it is refused (private mode, quota). */
function withStorage<T>(act: (storage: Storage) => T): T | undefined {
  try {
    return act(window.localStorage);
  } catch {
    // Refused: the next visit shows the loading page.
    return undefined;
  }
}

/** Whether the device may hold a session: a hint for what to fetch first, never a decision. */
export function mayHoldSession(): boolean {
  return withStorage((storage) => storage.getItem(SESSION_HINT_KEY) !== null) ?? false;
}

/**
 * The device now holds a session of `accountId`: its next visit starts on the loading page or
 * Explore's picture. The hint names the account, so a card kept for another one is never drawn.
 */
export function rememberSession(accountId: string): void {
  withStorage((storage) => {
    if (storage.getItem(SESSION_HINT_KEY) !== accountId) storage.removeItem(FIRST_CARD_KEY);
    storage.setItem(SESSION_HINT_KEY, accountId);
  });
}

/** The device holds no session any more: its next visit starts on the phone screen's picture. */
export function forgetSession(): void {
  withStorage((storage) => {
    storage.removeItem(SESSION_HINT_KEY);
    storage.removeItem(FIRST_CARD_KEY);
  });
}

/** The card Explore opens on next time, for its picture; none draws no picture. */
export function rememberFirstCard(card: KeptCard | undefined): void {
  withStorage((storage) => (card ? storage.setItem(FIRST_CARD_KEY, JSON.stringify(card)) : storage.removeItem(FIRST_CARD_KEY)));
}

/** The picture over the page, while it is up. */
export function startPictureShown(): StartPicture | undefined {
  if (!document.getElementById('start-picture')) return undefined;
  const shown = document.documentElement.getAttribute('data-start-picture');
  return shown === 'phone' || shown === 'explore' ? shown : undefined;
}

/** How long the app's start waits at most for the picture's photo. */
const PHOTO_WAIT_MS = 500;

/**
 * Runs `then` once the picture's photo is on the screen, so the first script's work does not hold
 * up its paint; at once when there is none to wait for, and after half a second at most.
 */
export function whenStartPictureDrawn(then: () => void): void {
  const photo = document.querySelector<HTMLImageElement>('#start-picture .photo');
  if (!photo || (photo.complete && photo.naturalWidth > 0)) {
    then();
    return;
  }
  let started = false;
  const startOnce = () => {
    if (started) return;
    started = true;
    then();
  };
  const timer = setTimeout(startOnce, PHOTO_WAIT_MS);
  // After the frame that paints it; a photo that fails starts the app as well.
  const painted = () => requestAnimationFrame(() => setTimeout(() => (clearTimeout(timer), startOnce()), 0));
  photo.decode().then(painted, painted);
}

/** The app's own page replaces the picture. */
export function takeDownStartPicture(): void {
  document.getElementById('start-picture')?.remove();
}

/**
 * Runs `changed` when another tab of this browser signs in or out: the session hint changes
 * there (or the whole storage is cleared). This tab's own writes do not count.
 */
export function onSessionHintChange(changed: () => void): () => void {
  const listener = (event: StorageEvent) => {
    if (event.key === SESSION_HINT_KEY || event.key === null) changed();
  };
  window.addEventListener('storage', listener);
  return () => window.removeEventListener('storage', listener);
}
