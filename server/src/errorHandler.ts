/*
 * Turns whatever a request throws into a status and a short JSON error text. handleError takes the
 * verdict from describeFailure, logs the failure only when it is marked unexpected, and then
 * replies. The order of the checks matters: recognised error kinds come first, then the plain
 * status codes, and a 500 takes what is left.
 */
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { hasZodFastifySchemaValidationErrors } from 'fastify-type-provider-zod';
import { BACKEND_UNAVAILABLE, HttpError, TOO_MANY_REQUESTS, isBackendError, neverReachedBackend } from './httpError';

/** A 400 naming the first field of the request that is wrong. */
function invalidRequest(instancePath: string | undefined): string {
  // A path such as "/profile/name" becomes "profile.name"; an absent or empty path leaves no field
  // to name, so the message speaks of the whole body.
  const field = (instancePath ?? '').split('/').filter(Boolean).join('.');
  return field ? `"${field}" is missing or not valid.` : 'The request body is not valid.';
}

/** A status and readable text for any failure; bad input is never a 500, and no stack leaves the server. */
export function describeFailure(error: unknown): { statusCode: number; message: string; unexpected: boolean } {
  if (error instanceof HttpError) return { statusCode: error.statusCode, message: error.message, unexpected: false };
  if (hasZodFastifySchemaValidationErrors(error)) {
    // Only the first validation issue is reported, even when several fields are wrong.
    return { statusCode: 400, message: invalidRequest(error.validation[0]?.instancePath), unexpected: false };
  }
  if (isBackendError(error)) return { statusCode: 502, message: BACKEND_UNAVAILABLE, unexpected: true };
  const fastifyError = error as Partial<FastifyError>;
  const status = fastifyError.statusCode;
  if (status === 413) return { statusCode: 413, message: 'The request is too large.', unexpected: false };
  if (status === 429) return { statusCode: 429, message: TOO_MANY_REQUESTS, unexpected: false };
  if (status === 415) return { statusCode: 400, message: 'The request body must be JSON.', unexpected: false };
  // 413, 429 and 415 have returned by now. Of the other client errors only 404 keeps its status,
  // so a 405 goes out as 400, with fixed text in place of the error's own message.
  if (typeof status === 'number' && status >= 400 && status < 500) {
    return { statusCode: status === 404 ? 404 : 400, message: 'The request is not valid.', unexpected: false };
  }
  if (neverReachedBackend(error)) {
    return { statusCode: 502, message: BACKEND_UNAVAILABLE, unexpected: true };
  }
  return { statusCode: 500, message: 'Something went wrong. Please try again.', unexpected: true };
}

export function handleError(error: unknown, request: FastifyRequest, reply: FastifyReply) {
  const { statusCode, message, unexpected } = describeFailure(error);
  if (unexpected) {
    // The error's own message names what failed; request bodies and headers stay out of the log.
    const err = error as { name?: string; message?: string; code?: unknown; type?: unknown };
    // Copying four named properties keeps the stack and whatever else hangs on the error out of
    // the log entry.
    request.log.error({ err: { name: err.name, message: err.message, code: err.code, type: err.type } }, 'request failed');
  }
  return reply.status(statusCode).send({ error: message });
}
