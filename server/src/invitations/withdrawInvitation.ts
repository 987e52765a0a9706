import type { WithdrawInvitationResponse } from '@mivora/api';
import type { Backend } from '../backend/backend';
import { findConnection, isParticipant } from '../connections/connections';
import { HttpError, ignoreMissing } from '../httpError';
import { claimAnswer, releaseAnswer } from './invitations';
import { closeConnectionAccess } from './profileAccess';

/**
 * Takes back an invitation nobody has answered yet: the receiver's notification, the profile
 * grants the invitation gave, then the connection. The connection goes last, so a step that
 * fails leaves an invitation the sender can withdraw again.
 */
export async function withdrawInvitation(backend: Backend, userId: string, connectionId: string): Promise<WithdrawInvitationResponse> {
  const connection = await findConnection(backend, connectionId);
  if (!connection || !isParticipant(connection, userId)) throw new HttpError(404, 'This invitation could not be found.');
  if (connection.senderId !== userId) throw new HttpError(403, 'Only the person who sent this invitation can withdraw it.');
  if (connection.status !== 'pending') throw new HttpError(409, 'This invitation was already answered.');

  const { connections, notifications } = backend.collections;
  // An accept or decline at the same moment takes the same one answer: only one of them goes on.
  await claimAnswer(backend, connection.id);
  try {
    // The notification shares the connection's id.
    await ignoreMissing(notifications.delete(connection.id));
    await closeConnectionAccess(backend, connection);
  } catch (error) {
    await releaseAnswer(backend, connection.id).catch(() => undefined);
    throw error;
  }
  await ignoreMissing(connections.delete(connection.id));
  return { connectionId: connection.id, withdrawn: true };
}
