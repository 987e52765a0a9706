/*
 * Defines the errors the backend answers with and turns any thrown value into an HTTP reply. Code
 * elsewhere throws an error built by one of the factories; sendError passes whatever was caught
 * through toBackendError, logs it if it is a server failure, and writes the JSON body. The status,
 * machine-readable type and message travel together on one error object, so the reply's status
 * line and its body cannot disagree.
 */
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

/** The protocol generation the SDKs we pin speak. */
export const BACKEND_VERSION = '1.9.0';

/**
 * `code` is the HTTP status as well as a body field, so it must be a valid status number. `type`
 * is the stable string a client can branch on, while `message` is for people.
 */
export class BackendError extends Error {
  constructor(
    public code: number,
    public type: string,
    message: string,
  ) {
    super(message);
    // Without this, logs and stack traces would show the inherited name "Error".
    this.name = 'BackendError';
  }
}

/**
 * Each entry is a function, so every use gets a fresh error with a stack trace from where it was
 * made. The functions only build the error; the caller has to throw it or hand it to sendError.
 */
export const errors = {
  routeNotFound: () =>
    new BackendError(404, 'general_route_not_found', 'The requested route was not found. Please refer to the API docs and try again.'),
  projectNotFound: () => new BackendError(404, 'project_not_found', 'Project with the requested ID could not be found.'),
  argumentInvalid: (message: string) => new BackendError(400, 'general_argument_invalid', message),
  queryInvalid: (detail: string) => new BackendError(400, 'general_query_invalid', `Invalid query: ${detail}`),
  // The scope is shown as a one-element JSON list: role "guests" and scope "files.read" give `User
  // (role: guests) missing scopes (["files.read"])`.
  missingScope: (role: string, scope: string) =>
    new BackendError(401, 'general_unauthorized_scope', `User (role: ${role}) missing scopes (["${scope}"])`),
  unauthorized: () =>
    new BackendError(401, 'user_unauthorized', 'The current user is not authorized to perform the requested action.'),
  rateLimited: () =>
    new BackendError(429, 'general_rate_limit_exceeded', 'Rate limit for the current endpoint has been exceeded. Please try again after some time.'),
  databaseNotFound: () => new BackendError(404, 'database_not_found', 'Database not found'),
  collectionNotFound: () => new BackendError(404, 'collection_not_found', 'Collection with the requested ID could not be found.'),
  documentNotFound: () => new BackendError(404, 'document_not_found', 'Document with the requested ID could not be found.'),
  documentExists: () =>
    new BackendError(
      409,
      'document_already_exists',
      'Document with the requested ID already exists. Try again with a different ID or use ID.unique() to generate a unique ID.',
    ),
  documentMissingData: () =>
    new BackendError(400, 'document_missing_data', 'The document data is missing. Try again with document data populated'),
  documentMissingPayload: () =>
    new BackendError(
      400,
      'document_missing_payload',
      'The document data and permissions are missing. You must provide either document data or permissions to be updated.',
    ),
  // Shares its type and status with documentInvalid, so a client can tell the two apart by message
  // only.
  documentIdInData: () =>
    new BackendError(400, 'document_invalid_structure', '$id is not allowed for creating new documents, try update instead'),
  relatedDocumentMissing: (key: string, id: string) =>
    new BackendError(400, 'relationship_value_invalid', `Invalid relationship value for "${key}": related document "${id}" not found.`),
  documentInvalid: (detail: string) => new BackendError(400, 'document_invalid_structure', `Invalid document structure: ${detail}`),
  attributeNotFound: () => new BackendError(404, 'attribute_not_found', 'Attribute with the requested ID could not be found.'),
  attributeTypeInvalid: (detail: string) => new BackendError(400, 'attribute_type_invalid', detail),
  attributeLimit: (detail: string) => new BackendError(400, 'attribute_limit_exceeded', detail),
  userNotFound: () => new BackendError(404, 'user_not_found', 'User with the requested ID could not be found.'),
  userExists: () =>
    new BackendError(409, 'user_already_exists', 'A user with the same id, email, or phone already exists in this project.'),
  invalidToken: () => new BackendError(401, 'user_invalid_token', 'Invalid token passed in the request.'),
  jwtInvalid: () =>
    new BackendError(
      401,
      'user_jwt_invalid',
      'The JWT token is invalid. Please check the value of the X-Appwrite-JWT header to ensure the correct token is being used.',
    ),
  sessionNotFound: () => new BackendError(404, 'user_session_not_found', 'The current user session could not be found.'),
  // Answers 401 where the other "already exists" errors here answer 409, so a client should check
  // the type and not the status.
  sessionExists: () =>
    new BackendError(401, 'user_session_already_exists', 'Creation of a session is prohibited when a session is active.'),
  storageFileNotFound: () => new BackendError(404, 'storage_file_not_found', 'The requested file could not be found.'),
  tokenNotFound: () => new BackendError(404, 'token_not_found', 'The requested token could not be found.'),
  storageBucketNotFound: () => new BackendError(404, 'storage_bucket_not_found', 'Storage bucket with the requested ID could not be found.'),
};

/** A list's cursor names something the list does not hold. */
export const cursorNotFound = (what: string, id: string) =>
  new BackendError(400, 'general_cursor_not_found', `${what} '${id}' for the 'cursor' value not found.`);

/**
 * Picks the fields by hand because an Error's `message` is not enumerable and JSON.stringify on
 * the error itself would leave it out.
 */
export function errorBody(error: BackendError) {
  return { message: error.message, code: error.code, type: error.type, version: BACKEND_VERSION };
}

/** Turns any failure into the backend's JSON error shape; bad input never becomes a 500. */
export function toBackendError(error: unknown): BackendError {
  // Deliberate errors pass through untouched, including their exact type and message.
  if (error instanceof BackendError) return error;
  const fastifyError = error as Partial<FastifyError> & { statusCode?: number };
  const status = fastifyError.statusCode;
  // A 4xx status marks a failure the framework blames on the request, so its message may go back
  // to the client.
  if (typeof status === 'number' && status >= 400 && status < 500) {
    if (status === 413) return new BackendError(413, 'storage_invalid_file_size', fastifyError.message ?? 'Request body too large');
    if (status === 415) return new BackendError(415, 'general_argument_invalid', fastifyError.message ?? 'Unsupported content type');
    // Other client statuses collapse to 400: a framework error carrying 406 is answered as 400,
    // and only 413 and 415 keep their own number.
    return new BackendError(400, 'general_argument_invalid', fastifyError.message ?? 'Invalid request');
  }
  // The original message is withheld from the client here; sendError logs the cause instead.
  return new BackendError(500, 'general_unknown', 'Server Error');
}

/**
 * Sends the reply itself and returns it, so it must be called at most once per request, before
 * anything else has been sent.
 */
export function sendError(reply: FastifyReply, error: unknown, request?: FastifyRequest): FastifyReply {
  const backendError = toBackendError(error);
  // Logs the original error and not the converted one, whose text is just "Server Error". Without
  // a `request` there is no logger, and the cause goes unrecorded.
  if (backendError.code >= 500 && request) request.log.error({ err: error }, 'request failed');
  return reply.code(backendError.code).type('application/json').send(errorBody(backendError));
}
