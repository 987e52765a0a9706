import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyRequest } from 'fastify';
import { WebSocket, WebSocketServer } from 'ws';
import type { BackendContext, Caller, DocumentChange } from '../context.js';
import { nowIso } from '../ids.js';
import { rolesAllowed } from '../permissions.js';
import { parseQueryString } from '../querystring.js';
import { fileEvents, type FileChange } from '../storage/fileEvents.js';
import { toFileModel } from '../storage/model.js';
import { MessageError, parseClientMessage, SubscriptionSet, type ClientMessage } from './connection.js';
import { documentChannels, documentEventNames, fileChannels, fileEventNames } from './eventNames.js';

const NO_ROLES = new Set<string>();

const mayRead = (readers: Set<string>, roles: string[]) => roles.some((role) => readers.has(role));

const USER_ROLE = /^user:([^/]+)(\/(verified|unverified))?$/;
const TEAM_ROLE = /^team:([^/]+)(\/.+)?$/;

/**
 * The people who alone may read, when every reading role names one person or a team's members;
 * undefined when others may too.
 */
function onlyUsers(readers: Set<string>, membersOf: (teamId: string) => string[]): string[] | undefined {
  const users = new Set<string>();
  for (const role of readers) {
    const userId = USER_ROLE.exec(role)?.[1];
    const teamId = userId ? undefined : TEAM_ROLE.exec(role)?.[1];
    if (userId) users.add(userId);
    else if (teamId) for (const member of membersOf(teamId)) users.add(member);
    else return undefined;
  }
  return [...users];
}

export const REALTIME_PATH = '/v1/realtime';

/** Close and error codes of the hosted backend's realtime protocol. */
const POLICY_VIOLATION = 1008;
const BAD_MESSAGE = 1003;

interface Client {
  socket: WebSocket;
  subscriptions: SubscriptionSet;
  caller: Caller;
  roles: string[];
  /**
   * The session the identity came from (a session secret or a JWT made from one), to notice its
   * end. Kept by id so an event costs a key lookup, not a hash of the secret.
   */
  sessionId?: string;
}

interface Change {
  /** Made only for an event some socket receives: most writes reach nobody listening. */
  events(): string[];
  channels: string[];
  payload: Record<string, unknown>;
  /** The roles that may read the changed resource. */
  readers(): Set<string>;
}

export interface RealtimeServer {
  close(): Promise<void>;
}

function send(socket: WebSocket, message: unknown): void {
  if (socket.readyState === WebSocket.OPEN) socket.send(typeof message === 'string' ? message : JSON.stringify(message));
}

function sendError(socket: WebSocket, code: number, message: string): void {
  send(socket, { type: 'error', data: { code, message } });
}

function userData(caller: Caller): { $id: string } | null {
  return caller.kind === 'user' ? { $id: caller.userId } : null;
}

/** The WebSocket endpoint the client SDKs' realtime speaks, on the backend's own HTTP server. */
export function attachRealtime(server: Server, ctx: BackendContext): RealtimeServer {
  const wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });
  const clients = new Set<Client>();
  /** Sockets by the person they act for, so an event only some people may read goes to theirs alone. */
  const byUser = new Map<string, Set<Client>>();

  function forget(client: Client): void {
    clients.delete(client);
    unindex(client);
  }

  function unindex(client: Client): void {
    if (client.caller.kind !== 'user') return;
    const own = byUser.get(client.caller.userId);
    own?.delete(client);
    if (own?.size === 0) byUser.delete(client.caller.userId);
  }

  function identify(req: IncomingMessage, jwt: string | undefined): Pick<Client, 'caller' | 'sessionId'> {
    const headers: Record<string, string | string[] | undefined> = { cookie: req.headers.cookie };
    if (jwt) headers['x-appwrite-jwt'] = jwt;
    try {
      // The caller resolver only reads headers: a JWT, or the session cookie the browser sends along.
      const request = { headers } as unknown as FastifyRequest;
      const caller = ctx.resolveCaller(request);
      if (caller.kind !== 'user') return { caller: { kind: 'guest' } };
      return { caller, sessionId: caller.sessionId };
    } catch {
      return { caller: { kind: 'guest' } };
    }
  }

  function setCaller(client: Client, caller: Caller, session: Pick<Client, 'sessionId'> = {}): void {
    if (clients.has(client)) unindex(client);
    client.caller = caller;
    client.roles = ctx.rolesOf(caller);
    client.sessionId = session.sessionId;
    if (clients.has(client) && caller.kind === 'user') {
      const own = byUser.get(caller.userId) ?? new Set<Client>();
      own.add(client);
      byUser.set(caller.userId, own);
    }
  }

  function sessionEnded(client: Client): boolean {
    if (client.sessionId) return !ctx.sessionIsLive(client.sessionId);
    return false;
  }

  /** The socket's roles at this moment: a session that ended (sign-out, expiry) leaves only guest rights. */
  function rolesNow(client: Client): string[] {
    if (sessionEnded(client)) setCaller(client, { kind: 'guest' });
    return client.roles;
  }

  function handle(client: Client, message: ClientMessage): void {
    switch (message.type) {
      case 'ping':
        send(client.socket, { type: 'pong' });
        return;
      case 'authentication': {
        const session = ctx.sessionFromSecret(message.session);
        if (!session) {
          sendError(client.socket, BAD_MESSAGE, 'Session is not valid.');
          return;
        }
        setCaller(client, { kind: 'user', userId: session.userId }, { sessionId: session.sessionId });
        send(client.socket, { type: 'response', data: { to: 'authentication', success: true, user: userData(client.caller) } });
        return;
      }
      case 'subscribe': {
        if (message.rows.some((row) => row.queries.length > 0)) {
          sendError(client.socket, BAD_MESSAGE, 'Queries on realtime subscriptions are not supported by this backend.');
          return;
        }
        const subscriptions = message.rows.map((row) => ({
          subscriptionId: client.subscriptions.upsert(row),
          channels: row.channels,
          queries: row.queries,
        }));
        send(client.socket, { type: 'response', data: { to: 'subscribe', success: true, subscriptions } });
        return;
      }
      case 'unsubscribe': {
        const subscriptions = message.ids.map((subscriptionId) => ({ subscriptionId, removed: client.subscriptions.remove(subscriptionId) }));
        send(client.socket, { type: 'response', data: { to: 'unsubscribe', success: true, subscriptions } });
        return;
      }
    }
  }

  function publish(change: Change): void {
    if (clients.size === 0) return;
    // The shared part of the frame is serialised once; only the subscription ids differ per socket.
    let head: string | undefined;
    const readers = change.readers();
    const users = onlyUsers(readers, (teamId) => ctx.teams.members(teamId));
    // Only those people's sockets could receive it: the rest are not even looked at, so fan-out
    // costs what is delivered rather than how many listen. A socket whose session ended has guest
    // rights, which never name a person.
    const candidates = users ? users.flatMap((userId) => [...(byUser.get(userId) ?? [])]) : clients;
    const guestMayRead = mayRead(readers, ctx.rolesOf({ kind: 'guest' }));
    for (const client of candidates) {
      const ids = client.subscriptions.matching(change.channels);
      if (ids.length === 0) continue;
      // The session is looked up only for a socket that may receive the event. An ended session
      // falls back to guest rights, so the check is skipped only when guests may not read it either.
      if (!mayRead(readers, client.roles) && !guestMayRead) continue;
      if (!mayRead(readers, rolesNow(client))) continue;
      head ??= `{"type":"event","data":{"events":${JSON.stringify(change.events())},"channels":${JSON.stringify(change.channels)},"timestamp":${JSON.stringify(nowIso())},"payload":${JSON.stringify(change.payload)},"subscriptions":`;
      send(client.socket, `${head}${JSON.stringify(ids)}}}`);
    }
  }

  /** Who may read a resource, worked out on the first listener that asks and reused for the rest. */
  function lazyReaders(parentPerms: string[], securityFlag: boolean, ownPerms: string[]): () => Set<string> {
    let readers: Set<string> | undefined;
    return () => (readers ??= rolesAllowed('read', parentPerms, securityFlag, ownPerms));
  }

  function fromDocument(change: DocumentChange): Change {
    const id = String(change.document.$id);
    const collection = ctx.schema.collection(change.databaseId, change.collectionId);
    const documentPerms = Array.isArray(change.document.$permissions) ? (change.document.$permissions as string[]) : [];
    const readers = collection ? lazyReaders(collection.$permissions, collection.documentSecurity, documentPerms) : () => NO_ROLES;
    return {
      events: () => documentEventNames(change.databaseId, change.collectionId, id, change.action),
      channels: documentChannels(change.databaseId, change.collectionId, id),
      payload: change.document,
      readers,
    };
  }

  function fromFile({ action, file }: FileChange): Change {
    const bucket = ctx.schema.bucket(file.bucketId);
    const readers = bucket ? lazyReaders(bucket.$permissions, bucket.fileSecurity, file.permissions) : () => NO_ROLES;
    return {
      events: () => fileEventNames(file.bucketId, file.id, action),
      channels: fileChannels(file.bucketId, file.id),
      payload: toFileModel(file),
      readers,
    };
  }

  const stopDocuments = ctx.events.on((change) => publish(fromDocument(change)));
  // A membership added or removed changes what that person's open sockets may receive from now on.
  const stopRoles = ctx.teams.onRolesChanged((userId) => {
    for (const client of [...(byUser.get(userId) ?? [])]) setCaller(client, client.caller, { sessionId: client.sessionId });
  });
  const stopFiles = fileEvents(ctx).on((change) => publish(fromFile(change)));

  wss.on('connection', (socket: WebSocket, req: IncomingMessage) => {
    const query = parseQueryString((req.url ?? '').split('?')[1] ?? '');
    if (query.project !== ctx.schema.projectId) {
      sendError(socket, POLICY_VIOLATION, 'Missing or unknown project ID');
      socket.close(POLICY_VIOLATION, 'Missing or unknown project ID');
      return;
    }
    const jwt = typeof query.jwt === 'string' ? query.jwt : undefined;
    const { caller, ...session } = identify(req, jwt);
    const client: Client = { socket, subscriptions: new SubscriptionSet(), caller, roles: [] };
    clients.add(client);
    setCaller(client, caller, session);

    // Older clients name their channels in the address; newer ones send subscribe messages after "connected".
    const urlChannels = query.channels === undefined ? [] : Array.isArray(query.channels) ? query.channels : [query.channels];
    const initial: Record<string, string[]> = {};
    if (urlChannels.length > 0) initial[client.subscriptions.upsert({ channels: urlChannels, queries: [] })] = urlChannels;

    socket.on('message', (data, isBinary) => {
      if (isBinary) {
        sendError(socket, BAD_MESSAGE, 'Message format is not valid.');
        return;
      }
      try {
        handle(client, parseClientMessage(data.toString()));
      } catch (error) {
        if (!(error instanceof MessageError)) throw error;
        sendError(socket, BAD_MESSAGE, error.message);
      }
    });
    socket.on('close', () => forget(client));
    socket.on('error', () => forget(client));

    send(socket, { type: 'connected', data: { channels: urlChannels, user: userData(client.caller), subscriptions: initial } });
  });

  function onUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const path = (req.url ?? '').split('?')[0];
    if (path !== REALTIME_PATH) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
  }
  server.on('upgrade', onUpgrade);

  let closing: Promise<void> | undefined;
  return {
    close() {
      closing ??= new Promise<void>((resolve) => {
        server.off('upgrade', onUpgrade);
        stopDocuments();
        stopFiles();
        stopRoles();
        for (const client of clients) client.socket.terminate();
        clients.clear();
        byUser.clear();
        wss.close(() => resolve());
      });
      return closing;
    },
  };
}
