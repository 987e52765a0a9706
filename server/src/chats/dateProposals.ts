import { Query } from 'node-appwrite';
import {
  PLACE_MAX_LENGTH,
  type DateDetails,
  type DateProposalResponse,
  type DateProposalStatus,
  type RespondDateRequest,
} from '@mivora/api';
import { relationId, type Backend } from '../backend/backend';
import type { Connection } from '../connections/connections';
import { HttpError, ignoreMissing } from '../httpError';
import { giveBackMessageSlot, sendMessage } from './messages';
import { parseWallTime, proposalText, proposalTimeProblem } from './proposalTime';

/** The proposal text of valid details, or a 400 saying what is wrong. */
export function readDateDetails(details: DateDetails, timeZone: string, now = Date.now()): string {
  const wall = parseWallTime(details.date);
  if (!wall) throw new HttpError(400, 'The date is not a valid date and time.');
  const problem = proposalTimeProblem(wall, now, timeZone);
  if (problem) throw new HttpError(400, problem);
  const place = details.place.trim();
  if (!place) throw new HttpError(400, 'Enter a place for the date.');
  if (place.length > PLACE_MAX_LENGTH) throw new HttpError(400, `The place can be at most ${PLACE_MAX_LENGTH} characters.`);
  return proposalText(wall, place);
}

async function setStatus(backend: Backend, connectionId: string, status: DateProposalStatus): Promise<void> {
  await backend.collections.connections.update(connectionId, { dateProposalStatus: status });
}

/**
 * Stores a proposal message, counted toward the pair's messages like any other, and sets the
 * status; the message and its count go again if the status cannot be set.
 */
async function proposeWith(
  backend: Backend,
  connection: Connection,
  senderId: string,
  text: string,
  status: DateProposalStatus,
): Promise<DateProposalResponse> {
  const { message } = await sendMessage(backend, connection, senderId, { message: text, messageType: 'date_proposal' });
  try {
    await setStatus(backend, connection.id, status);
  } catch (error) {
    await ignoreMissing(backend.collections.messages.delete(message.$id)).catch(() => undefined);
    await giveBackMessageSlot(backend, connection.id).catch(() => undefined);
    throw error;
  }
  return { dateProposalStatus: status, message };
}

/** A new proposal, whatever the current status; it counts toward the pair's messages. */
export async function proposeDate(
  backend: Backend,
  connection: Connection,
  senderId: string,
  details: DateDetails,
  timeZone: string,
): Promise<DateProposalResponse> {
  const text = readDateDetails(details, timeZone);
  return proposeWith(backend, connection, senderId, text, 'proposed');
}

async function latestProposalSender(backend: Backend, connectionId: string): Promise<string | undefined> {
  const [latest] = await backend.collections.messages.list([
    Query.equal('connectionId', connectionId),
    Query.equal('messageType', 'date_proposal'),
    Query.orderDesc('$createdAt'),
    Query.orderDesc('timestamp'),
    Query.limit(1),
  ]);
  return relationId(latest?.senderId);
}

const NO_OPEN_PROPOSAL = 'There is no open date proposal to answer.';

/** The answer of the person who did not make the latest proposal, while it is open. */
export async function respondToDate(
  backend: Backend,
  connection: Connection,
  responderId: string,
  request: RespondDateRequest,
  timeZone: string,
): Promise<DateProposalResponse> {
  // Check the details before anything else so a bad modification changes nothing.
  const modifiedText = request.responseType === 'modify' ? readDateDetails(request.newDetails, timeZone) : undefined;
  if (connection.dateProposalStatus !== 'proposed') throw new HttpError(409, NO_OPEN_PROPOSAL);
  const proposer = await latestProposalSender(backend, connection.id);
  if (!proposer) throw new HttpError(409, NO_OPEN_PROPOSAL);
  if (proposer === responderId) throw new HttpError(403, 'You cannot answer your own proposal.');
  if (modifiedText !== undefined) return proposeWith(backend, connection, responderId, modifiedText, 'modified');
  const status: DateProposalStatus = request.responseType === 'accept' ? 'accepted' : 'rejected';
  await setStatus(backend, connection.id, status);
  return { dateProposalStatus: status };
}
