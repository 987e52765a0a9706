import { ALL_COMPLETED_FLAG, type CompletionFlag } from '@mivora/api/completionFlags';

import { fetchCompletionStatusOf } from '../appwrite/completionStatus';
import { fetchCurrentAccount } from '../appwrite/session';
import { isBackendError } from '../core/failureText';
import { configService } from '../services/ConfigService';
import { loadLaterScreens } from './lazyScreens';
import { forgetSession, rememberSession } from './startPicture';

/**
 * What the check found. `unreachable` is any failure that is not a definite answer: the session,
 * if there is one, is kept and the check can run again.
 */
export type GateOutcome =
  | { kind: 'signedOut' }
  | { kind: 'unreachable' }
  | { kind: 'signedIn'; allCompleted: boolean; answeredQuestions: boolean };

export const SIGNED_OUT: GateOutcome = { kind: 'signedOut' };
export const UNREACHABLE: GateOutcome = { kind: 'unreachable' };

/** The backend's definite "no session": the account call refused as unauthenticated. */
export function isNoSession(error: unknown): boolean {
  return isBackendError(error) && error.code === 401;
}

/**
 * Absent reads as false, and so does null: the backend returns every unset attribute as null.
 * Anything else that is not a boolean fails the check.
 */
export function readFlag(document: Record<string, unknown>, flag: string): boolean {
  const value = document[flag];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw new TypeError(`${flag} is not a boolean`);
  return value;
}

/** The gate's check: account, configuration, then the first completion-status document. */
export async function checkLogin(): Promise<GateOutcome> {
  let user: { $id: string };
  try {
    user = await fetchCurrentAccount();
  } catch (error) {
    if (!isNoSession(error)) return UNREACHABLE;
    forgetSession();
    return SIGNED_OUT;
  }
  rememberSession(user.$id);
  // Someone with a session goes on to the pages after sign-in: their code comes while the rest is checked.
  loadLaterScreens();
  let status: Record<string, unknown> | undefined;
  try {
    await configService.ensureLoaded();
    status = await fetchCompletionStatusOf(user.$id);
  } catch {
    // The session was there a moment ago: a failing server or network must not end it.
    return UNREACHABLE;
  }
  // A definite answer that cannot be read sends the user through sign-in, which writes it afresh.
  if (!status) return SIGNED_OUT;
  try {
    return {
      kind: 'signedIn',
      allCompleted: readFlag(status, ALL_COMPLETED_FLAG),
      answeredQuestions: readFlag(status, 'isAnsweredQuestions' satisfies CompletionFlag),
    };
  } catch {
    return SIGNED_OUT;
  }
}
