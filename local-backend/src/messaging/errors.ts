/*
 * Gathers the errors of the messaging routes, each with its HTTP status, a machine-readable type
 * and a message. Routes throw the result of calling an entry.
 */
import { BackendError } from '../errors.js';

/**
 * Entries are functions so that each throw gets an error object of its own. Unknown ids give 404,
 * taken ids 409, and requests that cannot be carried out as sent 400.
 */
export const messagingErrors = {
  providerNotFound: () => new BackendError(404, 'provider_not_found', 'Provider with the requested ID could not be found.'),
  providerExists: () => new BackendError(409, 'provider_already_exists', 'Provider with the requested ID already exists.'),
  providerMissingCredentials: () =>
    new BackendError(400, 'provider_missing_credentials', 'Provider with the requested ID is missing credentials.'),
  providerWrongType: () => new BackendError(400, 'provider_incorrect_type', 'Provider with the requested ID is of the incorrect type.'),
  targetNotFound: () => new BackendError(404, 'user_target_not_found', 'The target could not be found.'),
  targetExists: () => new BackendError(409, 'user_target_already_exists', 'A target with the same ID already exists.'),
  messageNotFound: () => new BackendError(404, 'message_not_found', 'Message with the requested ID could not be found.'),
  messageExists: () => new BackendError(409, 'message_already_exists', 'Message with the requested ID already exists.'),
  messageMissingTarget: () => new BackendError(400, 'message_missing_target', 'Message with the requested ID has no recipients (topics or users or targets).'),
};
