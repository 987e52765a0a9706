import { prefixedFailure } from '../../../core/failure';

/** The chat list's texts for a failed removal of a connection. */
export const deleteConnectionFailure = prefixedFailure('Failed to delete connection: ', 'Failed to remove chat');
