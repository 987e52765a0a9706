import { onProcessReset } from '../core/processState';
import { forgetSessionState } from '../core/sessionChange';
import { bearerToken } from '../services/bearerToken';
import { keepCacheFor } from '../services/deviceCache';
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
  forgetSessionState();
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
