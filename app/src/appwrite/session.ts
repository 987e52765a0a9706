import { ID } from 'react-native-appwrite';

import { bearerToken } from '../services/bearerToken';
import { mainBackend } from './clients';

/*
 * The session of the main client. A held bearer token belongs to the session it was made in, so
 * every change of session drops it.
 */

/** Sends a sign-in code by SMS; a new user id is made on the device unless one is given. Returns the backend's user id. */
export async function createPhoneToken(phone: string, userId: string = ID.unique()): Promise<string> {
  const token = await mainBackend().account.createPhoneToken({ userId, phone });
  return token.userId;
}

/** Turns the code from the SMS into the device's session. */
export async function createSession(userId: string, secret: string): Promise<void> {
  bearerToken.reset();
  await mainBackend().account.createSession({ userId, secret });
  // A token made while the session was created may belong to the one before.
  bearerToken.reset();
}

/** Ends the device's session; refused when there is none. */
export async function deleteCurrentSession(): Promise<void> {
  bearerToken.reset();
  try {
    await mainBackend().account.deleteSession({ sessionId: 'current' });
  } finally {
    // A token made while the deletion ran belongs to the ended session.
    bearerToken.reset();
  }
}
