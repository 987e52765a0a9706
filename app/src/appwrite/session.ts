import { onProcessReset } from '../core/processState';
import { forgetSessionState, watchRefusals } from '../core/sessionChange';
import { bearerToken } from '../services/bearerToken';
import { CompanionApiError } from '../services/companionApi';
import { isBackendError } from '../core/failureText';
import { keepCacheFor, keepCacheForReturnOf } from '../services/deviceCache';
import { logFailure } from '../services/log';
import { announceSignOut } from '../services/signOutAnnouncement';
import { newDocumentId } from './ids';
import { signInBackend } from './signInBackend';

/*
 * The session of the main client. A held bearer token belongs to the session it was made in, so
 * every change of session drops it.
 */

// The signed-in account's id, asked of the backend once per session.
let userId: Promise<string> | undefined;
onProcessReset(forgetCurrentUser);

function forgetCurrentUser(): void {
  userId = undefined;
  ended = false;
  forgetSessionState();
}

/** The backend's or the companion server's refusal of a call as unauthenticated. */
function refusedAsUnauthenticated(error: unknown): boolean {
  if (isBackendError(error)) return error.code === 401;
  return error instanceof CompanionApiError && error.status === 401;
}

// Set once the backend has confirmed that the session of the person signed in here is gone
// (signed out in another tab, expired, revoked), until the sign-in screen forgets them.
let ended = false;
let confirming: Promise<boolean> | undefined;
/** `ended`: no session any more; `switched`: the session is now another account's. */
export type SessionLoss = 'ended' | 'switched';
let endedListener: ((loss: SessionLoss) => void) | undefined;
onProcessReset(() => {
  confirming = undefined;
  endedListener = undefined;
});
// Failures of calls made below the screens (a companion request's token) are judged here too.
watchRefusals((error) => void endedSession(error));

/** Who takes the person back to sign-in once their session is found gone; one at a time. */
export function onSessionEnded(listener: (loss: SessionLoss) => void): () => void {
  endedListener = listener;
  return () => {
    if (endedListener === listener) endedListener = undefined;
  };
}

async function confirmEnded(held: Promise<string>): Promise<boolean> {
  let signedIn: { $id: string };
  try {
    signedIn = await signInBackend().account.get();
  } catch (error) {
    if (!isBackendError(error) || error.code !== 401) return false;
    return noteEnded(held);
  }
  const accountId = await held.catch(() => undefined);
  // The session is still this person's: the refusal was about something else.
  if (accountId === undefined || signedIn.$id === accountId) return false;
  // Another account signed in in another tab of the browser: this tab's pages and what it holds
  // in memory are the previous person's, and every call it makes now goes out as the new one.
  bearerToken.reset();
  forgetCurrentUser();
  endedListener?.('switched');
  return true;
}

async function noteEnded(held: Promise<string>): Promise<boolean> {
  if (ended) return true;
  ended = true;
  const accountId = await held.catch(() => undefined);
  // What this tab still holds unsent is kept for the same person only (a log-out elsewhere forgot whose it was).
  if (accountId) await keepCacheForReturnOf(accountId);
  endedListener?.('ended');
  return true;
}

/**
 * Whether the failure came from a session that has ended while a person was signed in: a call
 * refused as unauthenticated, confirmed by the backend's account call (asked once for failures
 * that come together). The first failure that finds it tells the listener; screens show none of
 * these failures, since the person is taken back to sign-in.
 */
export function endedSession(error: unknown): Promise<boolean> {
  if (!refusedAsUnauthenticated(error)) return Promise.resolve(false);
  return sessionEndedHere();
}

/** Whether the session of the person signed in here has ended, by the backend's account call; see `endedSession`. */
export function sessionEndedHere(): Promise<boolean> {
  if (ended) return Promise.resolve(true);
  const held = userId;
  // Nobody is signed in here (the sign-in screens): a refusal there is theirs to word.
  if (!held) return Promise.resolve(false);
  if (!confirming) {
    const asked = confirmEnded(held);
    confirming = asked;
    const clear = () => {
      if (confirming === asked) confirming = undefined;
    };
    asked.then(clear, clear);
  }
  return confirming;
}

/**
 * The signed-in account's "$id", the user id that keys every per-user document: the one holder
 * of who is signed in. A failed look-up is not kept, so the next call asks again.
 */
export function currentUserId(): Promise<string> {
  if (!userId) {
    const asked = signInBackend()
      .account.get()
      .then((account) => account.$id);
    userId = asked;
    asked.catch(() => {
      if (userId === asked) userId = undefined;
    });
  }
  return userId;
}

/**
 * The signed-in account as the gate checks it; a success also tells the holder who it is, and
 * drops what the device kept for anyone else before any screen reads it.
 */
export async function fetchCurrentAccount(): Promise<{ $id: string }> {
  const account = await signInBackend().account.get();
  userId = Promise.resolve(account.$id);
  await keepCacheFor(account.$id);
  return account;
}

/** Sends a sign-in code by SMS; a new user id is made on the device unless one is given. Returns the backend's user id. */
export async function createPhoneToken(phone: string, userId: string = newDocumentId()): Promise<string> {
  const token = await signInBackend().account.createPhoneToken({ userId, phone });
  return token.userId;
}

/** Turns the code from the SMS into the device's session. */
export async function createSession(userId: string, secret: string): Promise<void> {
  bearerToken.reset();
  forgetCurrentUser();
  // Before the session exists, so no restart in between finds another person's data beside it.
  await keepCacheFor(userId);
  await signInBackend().account.createSession({ userId, secret });
  // A token made while the session was created may belong to the one before.
  bearerToken.reset();
}

/**
 * Ends the device's session; refused when there is none. The companion server is then told,
 * with the token it may still trust, so that it stops trusting it everywhere at once.
 */
export async function deleteCurrentSession(): Promise<void> {
  const token = bearerToken.current();
  bearerToken.reset();
  forgetCurrentUser();
  try {
    await signInBackend().account.deleteSession({ sessionId: 'current' });
  } finally {
    // A token made while the deletion ran belongs to the ended session.
    bearerToken.reset();
    forgetCurrentUser();
  }
  // Not awaited: the session is gone whatever the server answers, and it forgets the token within seconds anyway.
  if (token) void announceSignOut(token).catch((error: unknown) => logFailure('Sign-out announcement', error));
}
