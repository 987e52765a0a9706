// Phones draw the first screen themselves: there is no picture of it to take down (startPicture.web.ts).

/** Phones hold every screen in their bundle: nothing to fetch early. */
export function mayHoldSession(): boolean {
  return false;
}

/** The device now holds a session. */
export function rememberSession(): void {}

/** The device holds no session any more. */
export function forgetSession(): void {}

/** The gate has decided what to show. */
export function takeDownStartPicture(): void {}
