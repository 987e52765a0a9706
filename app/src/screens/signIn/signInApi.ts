import { ensureFirstSignInDocuments } from '../../appwrite/firstSignIn';
import { createPhoneToken, createSession, deleteCurrentSession } from '../../appwrite/session';
import { forgetCheckedSession } from '../../navigation/sessionCheck';
import { forgetSession, rememberSession } from '../../navigation/startPicture';
import { configService } from '../../services/ConfigService';

/** Clears any session still on the device when the sign-in screen opens. */
export function signOut(): Promise<void> {
  forgetCheckedSession();
  forgetSession();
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
  rememberSession(userId);
  await configService.ensureLoaded();
  await ensureFirstSignInDocuments(userId);
}

/** The backend's words for a code that does not match the one sent. */
const WRONG_CODE = 'Invalid token passed in the request.';

/** The code screen's text for a refused verification: a wrong code is said in plain words. */
export function verificationRefusalText(says: string | undefined): string {
  if (says?.trim() === WRONG_CODE) return 'That code is not right. Check it and try again.';
  return says?.trim() ? says : 'OTP verification failed';
}
