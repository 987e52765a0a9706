import { ensureFirstSignInDocuments } from '../../appwrite/firstSignIn';
import { createPhoneToken, createSession, deleteCurrentSession } from '../../appwrite/session';
import { forgetCheckedSession } from '../../navigation/sessionCheck';
import { configService } from '../../services/ConfigService';

/** Clears any session still on the device when the sign-in screen opens. */
export function signOut(): Promise<void> {
  forgetCheckedSession();
  return deleteCurrentSession();
}

/** Sends a code to the full number for a new user id; the answer names the account's user id. */
export function sendCode(phoneNumber: string): Promise<string> {
  return createPhoneToken(phoneNumber);
}

/** Sends a new code for the same number and user. */
export async function resendCode(phoneNumber: string, userId: string): Promise<void> {
  await createPhoneToken(phoneNumber, userId);
}

/** The code becomes a session; then the configuration and the documents every later step relies on. */
export async function verifyCode(userId: string, secret: string): Promise<void> {
  await createSession(userId, secret);
  await configService.ensureLoaded();
  await ensureFirstSignInDocuments(userId);
}
