import { Query, type Models } from 'node-appwrite';
import {
  PLACE_MAX_LENGTH,
  type DateDetails,
  type DateProposalResponse,
  type DateProposalStatus,
  type MessageRecord,
  type RespondDateRequest,
} from '@mivora/api';
import { relationId, type Backend } from '../backend/backend';
import type { Connection } from '../connections/connections';
import { HttpError, ignoreMissing } from '../httpError';
import { giveBackMessageSlot, sendMessage, toMessageRecord } from './messages';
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

async function setConnectionStatus(backend: Backend, connectionId: string, status: DateProposalStatus): Promise<void> {
  await backend.collections.connections.update(connectionId, { dateProposalStatus: status });
}

/**
 * Stores a new open proposal, counted toward the pair's messages like any other, and makes it the
 * connection's latest; the message and its count go again if the connection cannot be updated.
 */
async function storeProposal(backend: Backend, connection: Connection, senderId: string, text: string): Promise<MessageRecord> {
  const { message } = await sendMessage(backend, connection, senderId, { message: text, messageType: 'date_proposal', dateProposalStatus: 'proposed' });
  try {
    await setConnectionStatus(backend, connection.id, 'proposed');
  } catch (error) {
    await removeProposal(backend, connection.id, message.$id);
    throw error;
  }
  return message;
}

async function removeProposal(backend: Backend, connectionId: string, messageId: string): Promise<void> {
  await ignoreMissing(backend.collections.messages.delete(messageId)).catch(() => undefined);
  await giveBackMessageSlot(backend, connectionId).catch(() => undefined);
}

/** A new proposal, whatever the status of earlier ones; it counts toward the pair's messages. */
export async function proposeDate(
  backend: Backend,
  connection: Connection,
  senderId: string,
  details: DateDetails,
  timeZone: string,
): Promise<DateProposalResponse> {
  const text = readDateDetails(details, timeZone);
  return { dateProposalStatus: 'proposed', message: await storeProposal(backend, connection, senderId, text) };
}

async function latestProposal(backend: Backend, connectionId: string): Promise<Models.DefaultDocument | undefined> {
  const [latest] = await backend.collections.messages.list([
    Query.equal('connectionId', connectionId),
    Query.equal('messageType', 'date_proposal'),
    Query.orderDesc('$createdAt'),
    Query.orderDesc('timestamp'),
    Query.limit(1),
  ]);
  return latest;
}

/** A proposal's own status; one stored before proposals kept theirs reads the connection's. */
export function proposalStatusOf(proposal: Models.DefaultDocument, connection: Pick<Connection, 'dateProposalStatus'>): string | null {
  return typeof proposal.dateProposalStatus === 'string' ? proposal.dateProposalStatus : connection.dateProposalStatus;
}

const NO_OPEN_PROPOSAL = 'There is no open date proposal to answer.';

/**
 * The answer of the person the latest proposal was made to, while it is open. Accept and reject
 * close it; modify closes it as "modified" and makes the responder's details the new open
 * proposal, which the first proposer answers in turn.
 */
export async function respondToDate(
  backend: Backend,
  connection: Connection,
  responderId: string,
  request: RespondDateRequest,
  timeZone: string,
): Promise<DateProposalResponse> {
  // Check the details before anything else so a bad modification changes nothing.
  const modifiedText = request.responseType === 'modify' ? readDateDetails(request.newDetails, timeZone) : undefined;
  const proposal = await latestProposal(backend, connection.id);
  if (!proposal || proposalStatusOf(proposal, connection) !== 'proposed') throw new HttpError(409, NO_OPEN_PROPOSAL);
  if (relationId(proposal.senderId) === responderId) throw new HttpError(403, 'You cannot answer your own proposal.');

  if (modifiedText !== undefined) {
    const counter = await storeProposal(backend, connection, responderId, modifiedText);
    let answered: Models.DefaultDocument;
    try {
      answered = await backend.collections.messages.update(proposal.$id, { dateProposalStatus: 'modified' });
    } catch (error) {
      await removeProposal(backend, connection.id, counter.$id);
      await setConnectionStatus(backend, connection.id, 'proposed').catch(() => undefined);
      throw error;
    }
    return { dateProposalStatus: 'modified', message: counter, answered: toMessageRecord(answered) };
  }
  const status: DateProposalStatus = request.responseType === 'accept' ? 'accepted' : 'rejected';
  const answered = await backend.collections.messages.update(proposal.$id, { dateProposalStatus: status });
  await setConnectionStatus(backend, connection.id, status);
  return { dateProposalStatus: status, answered: toMessageRecord(answered) };
}
