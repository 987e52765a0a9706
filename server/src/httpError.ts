import { AppwriteException } from 'node-appwrite';

/** A refusal with a status and a text a person can read. */
export class HttpError extends Error {
  constructor(
    public readonly statusCode: 400 | 401 | 403 | 404 | 409 | 413 | 429 | 502,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const BACKEND_UNAVAILABLE = 'The service is temporarily unavailable. Please try again.';
export const TOO_MANY_REQUESTS = 'Too many requests. Please wait a moment and try again.';

export function isBackendError(error: unknown): error is AppwriteException {
  return error instanceof AppwriteException;
}

/** Failures of a connection to the backend: it was refused, dropped, timed out or never found. */
const CONNECTION_FAILURES = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE', 'ENOTFOUND', 'EAI_AGAIN', 'EHOSTUNREACH', 'ENETUNREACH']);

/** A call that never reached the backend, through fetch (the SDK's own calls) or the platform's HTTP client. */
export function neverReachedBackend(error: unknown): boolean {
  if (error instanceof TypeError && /fetch failed/i.test(error.message)) return true;
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && CONNECTION_FAILURES.has(code);
}

/** The backend's status for a refused call, or undefined when it never answered. */
export function backendStatus(error: unknown): number | undefined {
  return isBackendError(error) && error.code > 0 ? error.code : undefined;
}

export function isNotFound(error: unknown): boolean {
  return backendStatus(error) === 404;
}

/** Runs a backend call whose 404 means "nothing there". */
export async function orNullIfMissing<T>(call: Promise<T>): Promise<T | null> {
  try {
    return await call;
  } catch (error) {
    if (isNotFound(error)) return null;
    throw error;
  }
}

/** Deletes, treating "already gone" as done. */
export async function ignoreMissing(call: Promise<unknown>): Promise<void> {
  await orNullIfMissing(call);
}
