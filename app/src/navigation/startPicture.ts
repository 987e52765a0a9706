// Phones draw the first screen themselves: there is no picture of it to take down (startPicture.web.ts).

import type { KeptCard, StartPicture } from './startPictureTypes';

export type { KeptCard, StartPicture };

/** Phones hold every screen in their bundle: nothing to fetch early. */
export function mayHoldSession(): boolean {
  return false;
}

/** The device now holds a session. */
export function rememberSession(_accountId: string): void {}

/** The device holds no session any more. */
export function forgetSession(): void {}

/** The card Explore opens on next time: phones draw it themselves. */
export function rememberFirstCard(_card: KeptCard | undefined): void {}

/** No picture is ever up on a phone. */
export function startPictureShown(): StartPicture | undefined {
  return undefined;
}

/** Phones have no picture to wait for. */
export function whenStartPictureDrawn(then: () => void): void {
  then();
}

/** The gate has decided what to show. */
export function takeDownStartPicture(): void {}

/** A phone runs one app at a time: no other tab signs in or out beside it. */
export function onSessionHintChange(_changed: () => void): () => void {
  return () => undefined;
}
