/*
 * Registers the HTTP routes for chats: listing and removing them, reading, sending, marking and
 * deleting messages, and proposing or answering dates. A handler settles which chat is meant and
 * whether the caller belongs to it, then leaves the work to the functions of the neighbouring
 * modules. Sends and date proposals draw on one shared limit, taken before anything is stored.
 * Notices for the partner are added to request.pushes only after the work has succeeded, so a
 * handler that throws on the way adds none.
 */
import {
  API_PATHS,
  DOCUMENT_ID_PATTERN,
  markReadRequestSchema,
  proposeDateRequestSchema,
  removeChatRequestSchema,
  respondDateRequestSchema,
  sendMessageRequestSchema,
  type ActiveChatsResponse,
  type DeleteMessageResponse,
  type MarkReadResponse,
  type MessagesResponse,
  type RemoveChatResponse,
  type DateProposalResponse,
  type PushEvent,
} from '@mivora/api';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { bodyOf, routeOf, type RouteContext } from '../apiScope';
import type { VerifiedUser } from '../auth/tokenCache';
import { activeConnectionOfParticipant, connectionOfParticipant, partnerOf } from '../connections/connections';
import { HttpError } from '../httpError';
import { activeChats, removeChat } from './chats';
import { proposeDate, respondToDate } from './dateProposals';
import { deleteMessage } from './messageDeletion';
import { conversation, readSendRequest, sendMessage, type ChatPeople } from './messages';
import { markRead } from './readMarks';
import { ChatPeopleCache } from './chatPeople';
import { SendLimit } from './sendLimit';
import { OneAtATime } from '../shared/oneAtATime';
import { assertOwnPhotoAddress } from '../photos/sharePhoto';

/**
 * Serves both a first proposal and a counter-proposal, told apart by `modified`. `from` is whoever
 * made this proposal, and the push goes to the other person; its text is empty when the proposal
 * comes without a message.
 */
function dateProposedPush(connection: ChatPeople, from: string, proposal: DateProposalResponse, modified: boolean): PushEvent {
  return { kind: 'dateProposed', connectionId: connection.id, from, to: partnerOf(connection, from), modified, text: proposal.message?.message ?? '' };
}

/** Any text reaches the handler, which answers 404 for what cannot be a connection id. */
const chatParams = z.object({ id: z.string() });
type ChatParams = z.infer<typeof chatParams>;
const messageParams = chatParams.extend({ messageId: z.string() });

/** A chat route with the connection id as its `:id` parameter. */
const chatRoute = (path: (connectionId: string) => string) => routeOf(path(':id'));

/** Connection ids are backend document ids; anything else cannot name a chat. */
function connectionIdOf(params: ChatParams): string {
  // Tested before any backend read. The 404 has the same wording as the one ChatPeopleCache gives
  // an outsider, so the answer doesn't reveal which of the two applied.
  const id = params.id;
  if (!DOCUMENT_ID_PATTERN.test(id)) throw new HttpError(404, 'This chat could not be found.');
  return id;
}

export const chatRoutes: FastifyPluginAsyncZod<RouteContext> = async (scope, { backend, settings, shared }) => {
  // One limiter for this whole registration: messages, date proposals and modified proposals all
  // count against it.
  const sendLimit = new SendLimit(settings.sendRateLimit, shared.redis);
  // Used by the send route only. It remembers who the two people are but not the status, so routes
  // that need the connection itself go through chatOf or activeChatOf, which ask for it on each
  // request.
  const chatPeople = new ChatPeopleCache();
  // Copies of one send (a double tap, a resend while the first is under way) go in turn.
  const sendsById = new OneAtATime();
  const photoRules = backend.photoRules;

  /** The chat a request names, when the caller is one of its two people (and, for writes, it is active). */
  const chatOf = (request: { params: ChatParams; user: VerifiedUser }) =>
    connectionOfParticipant(backend, connectionIdOf(request.params), request.user.id);
  const activeChatOf = (request: { params: ChatParams; user: VerifiedUser }) =>
    activeConnectionOfParticipant(backend, connectionIdOf(request.params), request.user.id);

  scope.get(routeOf(API_PATHS.activeChats), async (request): Promise<ActiveChatsResponse> => ({
    chats: await activeChats(backend, request.user.id),
  }));

  scope.post(
    routeOf(API_PATHS.removeChat),
    { schema: { body: bodyOf(removeChatRequestSchema) } },
    async (request): Promise<RemoveChatResponse> => {
      const { connectionId } = request.body;
      await removeChat(backend, request.user.id, connectionId);
      return { connectionId, removed: true };
    },
  );

  // Goes through chatOf, not activeChatOf, so the two people can still read a conversation whose
  // connection is no longer active.
  scope.get(chatRoute(API_PATHS.messages), { schema: { params: chatParams } }, async (request): Promise<MessagesResponse> => {
    const connection = await chatOf(request);
    return { messages: await conversation(backend, connection.id) };
  });

  scope.post(
    chatRoute(API_PATHS.messages),
    { schema: { params: chatParams, body: bodyOf(sendMessageRequestSchema) } },
    async (request) => {
      // Comes before the chat lookup and the limit, so a body it throws on costs neither a read
      // nor a slot.
      const content = readSendRequest(request.body, photoRules);
      // `read` is set only when the cache didn't know the chat. The first send to a chat through
      // this cache gets the connection and the status check below; the second gets only `people`,
      // and the status is left to sendMessage.
      const { people, read } = await chatPeople.of(backend, connectionIdOf(request.params), request.user.id);
      // Read just now: refuse early. Otherwise the status comes back with the slot the send takes.
      if (read && read.status !== 'chat_active') throw new HttpError(409, 'This chat is not active.');
      // Taken once the caller is known to belong to the chat, and before the photo check and the
      // write. Nothing in this handler gives the slot back, so a send refused further down, or a
      // repeated one, still counts.
      await sendLimit.take(request.user.id, people.id);
      // For an image, `message` holds the photo's address instead of text, and this has to pass
      // before that address is stored or pushed to the partner.
      if (content.messageType === 'image') await assertOwnPhotoAddress(backend, content.message, request.user.id, photoRules);
      const { messageId } = request.body;
      // Without a messageId there is nothing to recognise a copy by, so the send goes straight
      // through. With one, sends of the same id wait for each other, and followsCopy is passed on
      // to sendMessage. If two taps carry the same id and the second comes back as `repeated`,
      // both get an answer but the partner gets one push. The flag itself is taken out of the
      // response.
      const { repeated, ...sent } =
        messageId === undefined
          ? await sendMessage(backend, people, request.user.id, content)
          : await sendsById.run(messageId, (followsCopy) => sendMessage(backend, people, request.user.id, content, messageId, followsCopy));
      // A repeated send was told to the partner the first time.
      if (!repeated) {
        // Any type other than image is announced as text. For an image, `text` carries the photo's
        // address.
        request.pushes.push({
          kind: 'message',
          connectionId: people.id,
          from: request.user.id,
          to: partnerOf(people, request.user.id),
          messageType: content.messageType === 'image' ? 'image' : 'text',
          text: content.message,
        });
      }
      return sent;
    },
  );

  // Marking as read doesn't require an active chat either; being one of its two people is enough.
  scope.post(
    chatRoute(API_PATHS.markRead),
    { schema: { params: chatParams, body: bodyOf(markReadRequestSchema) } },
    async (request): Promise<MarkReadResponse> => markRead(backend, await chatOf(request), request.user.id),
  );

  scope.delete(
    routeOf(API_PATHS.message(':id', ':messageId')),
    { schema: { params: messageParams } },
    async (request): Promise<DeleteMessageResponse> => {
      const messageId = request.params.messageId;
      // The message id is checked before the chat is looked up, so a malformed one costs no
      // backend read.
      if (!DOCUMENT_ID_PATTERN.test(messageId)) throw new HttpError(404, 'This message could not be found.');
      return deleteMessage(backend, await chatOf(request), request.user.id, messageId, photoRules);
    },
  );

  scope.post(
    chatRoute(API_PATHS.proposeDate),
    { schema: { params: chatParams, body: bodyOf(proposeDateRequestSchema) } },
    async (request) => {
      // The status is needed here on every call, so the connection is fetched rather than taken
      // from chatPeople. Someone outside the chat is turned away before the limit is touched.
      const connection = await activeChatOf(request);
      await sendLimit.take(request.user.id, connection.id);
      const proposed = await proposeDate(backend, connection, request.user.id, request.body, settings.timeZone);
      request.pushes.push(dateProposedPush(connection, request.user.id, proposed, false));
      return proposed;
    },
  );

  scope.post(
    chatRoute(API_PATHS.respondDate),
    { schema: { params: chatParams, body: bodyOf(respondDateRequestSchema) } },
    async (request) => {
      const connection = await activeChatOf(request);
      // A modification is a new proposal message, counted like any other send.
      if (request.body.responseType === 'modify') await sendLimit.take(request.user.id, connection.id);
      // Runs before the push is built, because a modification's push quotes the text of the
      // message created here.
      const answered = await respondToDate(backend, connection, request.user.id, request.body, settings.timeZone);
      const { responseType } = request.body;
      // The caller is now the one answering, so the push goes back to the other person. A
      // modification is announced as a new proposal with `modified` set; otherwise 'accept'
      // becomes 'accepted' and any other response 'rejected'.
      request.pushes.push(
        responseType === 'modify'
          ? dateProposedPush(connection, request.user.id, answered, true)
          : {
              kind: 'dateAnswered',
              connectionId: connection.id,
              from: request.user.id,
              to: partnerOf(connection, request.user.id),
              answer: responseType === 'accept' ? 'accepted' : 'rejected',
            },
      );
      return answered;
    },
  );
};
