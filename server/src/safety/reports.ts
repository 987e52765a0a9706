import { ID, Query } from 'node-appwrite';
import type { ReportRequest, ReportResponse } from '@mivora/api';
import type { Backend } from '../backend/backend';
import { connectionsBetween } from '../connections/connections';
import { SESSION_ENDED } from '../auth/authenticate';
import { HttpError, orNullIfMissing } from '../httpError';
import { assertPersonExists, block } from './blocks';

const NOT_THEIR_MESSAGES = 'Only messages this person sent you can be reported.';

/**
 * The texts of the reported messages as they are now, in the order given. Each must be one the
 * reported person sent in a chat with the reporter; a deletion later leaves the copy here.
 */
async function copyMessages(backend: Backend, reporterId: string, reportedId: string, messageIds: string[]): Promise<string[]> {
  if (messageIds.length === 0) return [];
  const [found, connections] = await Promise.all([
    backend.collections.messages.listWhereIn('$id', messageIds, [Query.select(['$id', 'connectionId', 'senderId', 'message'])]),
    connectionsBetween(backend, reporterId, reportedId),
  ]);
  const pairChats = new Set(connections.map((connection) => connection.id));
  const byId = new Map(found.map((doc) => [doc.$id, doc]));
  return messageIds.map((id) => {
    const doc = byId.get(id);
    if (!doc || doc.senderId !== reportedId || !pairChats.has(String(doc.connectionId))) throw new HttpError(400, NOT_THEIR_MESSAGES);
    return typeof doc.message === 'string' ? doc.message : '';
  });
}

/** The reporter's phone number as a pseudonym: a new account on the same number is the same reporter. */
async function reporterNumber(backend: Backend, reporterId: string): Promise<string> {
  const account = await orNullIfMissing(backend.users.get({ userId: reporterId }));
  // A token still trusted for a moment after its account was deleted files nothing.
  if (!account) throw new HttpError(401, SESSION_ENDED);
  return backend.pseudonymOf(account.phone ? `phone:${account.phone}` : `account:${reporterId}`);
}

/**
 * Stores a report for the operators, then blocks the person when the reporter asked to. Whether
 * the two had any contact (an invitation either way, or a chat) is kept with it, read before a
 * block ends their connections: only such reports count toward taking someone out of feeds.
 */
export async function fileReport(backend: Backend, reporterId: string, request: ReportRequest): Promise<ReportResponse> {
  const reportedId = request.userId;
  if (reportedId === reporterId) throw new HttpError(400, 'You cannot report yourself.');
  await assertPersonExists(backend, reportedId);
  const messageIds = [...new Set(request.messageIds ?? [])];
  const [number, contacts] = await Promise.all([reporterNumber(backend, reporterId), connectionsBetween(backend, reporterId, reportedId)]);
  // Copied before any block, which deletes the chat.
  const messageTexts = await copyMessages(backend, reporterId, reportedId, messageIds);
  const text = request.text?.trim();
  const report = await backend.collections.reports.create(ID.unique(), {
    reporterId,
    reportedId,
    reason: request.reason,
    text: text ? text : null,
    messageIds,
    messageTexts,
    status: 'open',
    reporterNumber: number,
    hadContact: contacts.length > 0,
  });
  if (request.block) await block(backend, reporterId, reportedId);
  return { reportId: report.$id, blocked: request.block === true };
}
