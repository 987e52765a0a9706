/*
 * Registers the chat routes: listing and removing chats, reading and sending messages, and
 * proposing or answering a date. The handlers hold no chat logic; they parse the body, resolve the
 * connection for the calling user and hand both to the domain functions. In the three posting
 * routes under a chat id, parsing comes before the connection lookup, so a body that fails to
 * parse costs no lookup.
 */
import type { FastifyInstance } from 'fastify';
import {
  API_PATHS,
  DOCUMENT_ID_PATTERN,
  proposeDateRequestSchema,
  removeChatRequestSchema,
  respondDateRequestSchema,
  sendMessageRequestSchema,
  type ActiveChatsResponse,
  type MessagesResponse,
  type RemoveChatResponse,
} from '@mivora/api';
import { activeChats, removeChat } from '../chats';
import { activeConnectionOfParticipant, connectionOfParticipant } from '../connections';
import { proposeDate, respondToDate } from '../dateProposals';
import { HttpError } from '../httpError';
import { conversation, readSendRequest, sendMessage } from '../messages';
import { parseBody } from '../validation';
import type { RouteContext } from './context';

interface ChatParams {
  id: string;
}

/** Connection ids are backend document ids; anything else cannot name a chat. */
function connectionIdOf(params: ChatParams): string {
  const id = params.id;
  // Checked before the id reaches a lookup, so a malformed one answers 404 like an unknown address
  // would.
  if (!DOCUMENT_ID_PATTERN.test(id)) throw new HttpError(404, 'This chat could not be found.');
  return id;
}

export function chatRoutes(app: FastifyInstance, { backend, settings }: RouteContext) {
  // Built once at registration and shared by all sends. An address may be built on either
  // endpoint; the Set keeps one entry when both settings are the same string.
  const photoRules = {
    endpoints: [...new Set([settings.backendPublicEndpoint, settings.backendEndpoint])],
    bucketId: settings.ids.bucketId,
    projectId: settings.projectId,
  };

  app.get(API_PATHS.activeChats, async (request): Promise<ActiveChatsResponse> => ({
    chats: await activeChats(backend, request.userId),
  }));

  app.post(API_PATHS.removeChat, async (request): Promise<RemoveChatResponse> => {
    // Here the connection id comes from the body, so its check is the schema's and not
    // connectionIdOf.
    const { connectionId } = parseBody(removeChatRequestSchema, request.body);
    await removeChat(backend, request.userId, connectionId);
    return { connectionId, removed: true };
  });

  app.get<{ Params: ChatParams }>('/api/v1/chats/:id/messages', async (request): Promise<MessagesResponse> => {
    // Reading uses connectionOfParticipant, while the posting routes below use
    // activeConnectionOfParticipant; swapping them changes which chats can be read.
    const connection = await connectionOfParticipant(backend, connectionIdOf(request.params), request.userId);
    return { messages: await conversation(backend, connection.id) };
  });

  app.post<{ Params: ChatParams }>(
    '/api/v1/chats/:id/messages',
    {
      config: {
        rateLimit: {
          max: settings.sendRateLimit.max,
          timeWindow: settings.sendRateLimit.windowMs,
          // Keyed by the chat and not the sender, so both people draw on one allowance: with a max
          // of 10, six messages from one leave four for the other.
          keyGenerator: (request) => `send:${(request.params as ChatParams).id}`,
        },
      },
    },
    async (request) => {
      const content = readSendRequest(parseBody(sendMessageRequestSchema, request.body), photoRules);
      const connection = await activeConnectionOfParticipant(backend, connectionIdOf(request.params), request.userId);
      return sendMessage(backend, connection, request.userId, content);
    },
  );

  app.post<{ Params: ChatParams }>('/api/v1/chats/:id/propose-date', async (request) => {
    const details = parseBody(proposeDateRequestSchema, request.body);
    const connection = await activeConnectionOfParticipant(backend, connectionIdOf(request.params), request.userId);
    return proposeDate(backend, connection, request.userId, details, settings.timeZone);
  });

  app.post<{ Params: ChatParams }>('/api/v1/chats/:id/respond-date', async (request) => {
    const answer = parseBody(respondDateRequestSchema, request.body);
    // Proposing and answering get the same time zone from the settings, so both work from one
    // local calendar.
    const connection = await activeConnectionOfParticipant(backend, connectionIdOf(request.params), request.userId);
    return respondToDate(backend, connection, request.userId, answer, settings.timeZone);
  });
}
