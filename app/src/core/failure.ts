import { onlineManager } from '@tanstack/react-query';

import { isAppwriteException } from '../appwrite/errors';
import { CompanionApiError } from '../services/companionApi';
import { AppException, isBackendError, isSignedOutRefusal, SESSION_ENDED_TEXT } from './failureText';

/**
 * What went wrong with a remote call, decided once where the call fails: the screens turn it
 * into their own fixed texts through one table per feature (`FailureTexts`).
 */
export type Failure =
  /** No connection: the request never reached a server. */
  | { kind: 'offline' }
  /** The request went out and no answer came in time. */
  | { kind: 'timedOut' }
  /** A server answered and refused: its status and, when it gave one, its text. */
  | { kind: 'refused'; status: number; text: string | undefined }
  /** Anything else: a body of the wrong shape, a fault of the app itself. */
  | { kind: 'unexpected'; error: unknown };

/** A failure already classified where it happened, carried as an error through the layers above. */
export class CallFailure extends Error {
  constructor(
    readonly failure: Failure,
    readonly cause?: unknown,
  ) {
    super(textFormOf(failure));
    this.name = 'CallFailure';
  }

  // Screens that still quote a failure's text form show this: words for people, never the class name.
  override toString(): string {
    return this.message;
  }
}

function textFormOf(failure: Failure): string {
  switch (failure.kind) {
    case 'offline':
      return OFFLINE_TEXT;
    case 'timedOut':
      return UNREACHABLE_TEXT;
    case 'refused':
      return failure.text ?? `Refused (${failure.status})`;
    case 'unexpected':
      return SOMETHING_WENT_WRONG;
  }
}

const TRANSPORT_MESSAGES = /network request failed|failed to fetch|networkerror|load failed|network error/i;

function nameOf(error: unknown): string | undefined {
  return error instanceof Error ? error.name : undefined;
}

function isTransportFailure(error: unknown): boolean {
  if (error instanceof Error && TRANSPORT_MESSAGES.test(error.message)) return true;
  // A failed fetch is wrapped in the backend's exception with code 0.
  return isAppwriteException(error) && !isBackendError(error);
}

/** The kind of one failure of a remote call. */
export function classifyFailure(error: unknown): Failure {
  if (error instanceof CallFailure) return error.failure;
  if (error instanceof CompanionApiError) return { kind: 'refused', status: error.status, text: error.errorText };
  if (isBackendError(error)) return { kind: 'refused', status: error.code, text: error.message?.trim() ? error.message : undefined };
  const name = nameOf(error);
  if (name === 'TimeoutError' || name === 'AbortError') return { kind: 'timedOut' };
  if (isTransportFailure(error)) return { kind: 'offline' };
  if (!onlineManager.isOnline()) return { kind: 'offline' };
  return { kind: 'unexpected', error };
}

/** Whether the failure means the call may succeed later on its own (connection back, server up). */
export function isPassing(failure: Failure): boolean {
  return failure.kind === 'offline' || failure.kind === 'timedOut' || (failure.kind === 'refused' && failure.status >= 500);
}

/** A feature's text for each kind of failure of one of its calls: fixed, or made from the failure. */
export type FailureTexts = {
  /** The error as it was raised is there for the texts that quote its text form. */
  [K in Failure['kind']]: string | ((failure: Extract<Failure, { kind: K }>, error: unknown) => string);
};

/** The screen's text for one failure, by the feature's table. */
export function failureTextFor(error: unknown, texts: FailureTexts): string {
  const failure = classifyFailure(error);
  const entry = texts[failure.kind] as string | ((failure: Failure, error: unknown) => string);
  return typeof entry === 'string' ? entry : entry(failure, error);
}

/** The message of an unexpected failure, as the screens have always shown it. */
export function unexpectedMessage(failure: Extract<Failure, { kind: 'unexpected' }>): string {
  const { error } = failure;
  if (error instanceof Error && error.message) return error.message;
  return String(error);
}

/** The network texts every feature shares. */
export const OFFLINE_TEXT = "You're offline.";
export const UNREACHABLE_TEXT = "Can't reach Mivora right now.";
/** A failure with no text a person could read. */
export const SOMETHING_WENT_WRONG = 'Something went wrong. Please try again.';

/** The refusal's text when a person can read it: never JSON or a page. */
export function readableRefusal(text: string | undefined): string | undefined {
  const trimmed = text?.trim();
  // A body that is itself JSON (an "error" that is an object, a proxy's page) is not for people.
  if (!trimmed || /^[[{<]/.test(trimmed)) return undefined;
  return trimmed;
}

/**
 * The failure's text as a person reads it, never JSON, an HTTP status or an exception's name: the
 * server's "error" string or the backend's message; without a connection "You're offline.", with
 * one but no answer "Can't reach Mivora right now."; `fallback` for the rest.
 */
export function readableFailureText(error: unknown, fallback = SOMETHING_WENT_WRONG): string {
  const failure = classifyFailure(error);
  switch (failure.kind) {
    case 'offline':
      return onlineManager.isOnline() ? UNREACHABLE_TEXT : OFFLINE_TEXT;
    case 'timedOut':
      return UNREACHABLE_TEXT;
    case 'refused':
      if (isSignedOutRefusal(error)) return SESSION_ENDED_TEXT;
      // A gateway's refusal means the server behind it did not answer.
      return readableRefusal(failure.text) ?? (failure.status >= 502 && failure.status <= 504 ? UNREACHABLE_TEXT : fallback);
    case 'unexpected':
      // The app's own failures are worded for people; any other fault is not.
      return error instanceof AppException && !(error instanceof CompanionApiError) ? (readableRefusal(error.message) ?? fallback) : fallback;
  }
}

/**
 * "You're offline." or "Can't reach Mivora right now." when the network was the cause, for a load
 * failure's view under its own fixed text; undefined for any other failure.
 */
export function networkDetail(error: unknown): string | undefined {
  const { kind } = classifyFailure(error);
  return kind === 'offline' || kind === 'timedOut' ? readableFailureText(error) : undefined;
}

/** A feature's table for texts made of a fixed prefix and the failure's readable text. */
export function prefixedFailure(prefix: string, fallback?: string): FailureTexts {
  const text = (_failure: unknown, error: unknown) => `${prefix}${readableFailureText(error, fallback)}`;
  return { offline: text, timedOut: text, refused: text, unexpected: text };
}
