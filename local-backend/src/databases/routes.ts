/*
 * Maps the HTTP routes for documents onto the document store. Each handler takes ids from the
 * path, reads the body or query string leniently and resolves the caller, leaving further checks
 * to the store. Writes go through the shared write group and are answered after its promise
 * settles. Lists go to the read pool once a reader is ready and to the store on this thread until
 * then.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { BackendContext } from '../context.js';
import { errors } from '../errors.js';
import { asStringList } from '../querystring.js';
import { createDocumentStore } from './documents.js';

type Params = { databaseId: string; collectionId: string; documentId: string; attribute: string };
type Body = Record<string, unknown>;

/**
 * A missing, array or non-object body becomes an empty object, so absent parameters reach the
 * handlers as undefined.
 */
function bodyOf(req: FastifyRequest): Body {
  return req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Body) : {};
}

function queriesOf(req: FastifyRequest): string[] | undefined {
  return asStringList((req.query as Record<string, unknown>).queries);
}

/**
 * Query strings carry text, so `false` and `0` are recognised as strings too. Anything else that
 * is present counts as true, an empty string included.
 */
function flag(value: unknown, fallback: boolean): boolean {
  if (value === undefined) return fallback;
  return !(value === false || value === 'false' || value === '0' || value === 0);
}

export function registerDatabaseRoutes(app: FastifyInstance, ctx: BackendContext): void {
  // Writes arriving together share one commit; each is answered, and its event sent, after it.
  const group = ctx.writes;
  // Listeners attach to the context's events directly, but the store emits through the write
  // group, which is what lets events wait for the commit.
  const store = createDocumentStore(ctx.db, ctx.schema, { on: (listener) => ctx.events.on(listener), emit: group.emit }, ctx.rolesOf);
  const base = '/v1/databases/:databaseId/collections/:collectionId/documents';

  app.get<{ Params: Params }>(base, async (req, reply) => {
    const { databaseId, collectionId } = req.params;
    const withTotal = flag((req.query as Record<string, unknown>).total, true);
    const caller = ctx.resolveCaller(req);
    if (ctx.reads?.ready) {
      // Roles are worked out here because the reader takes them from the job. A refusal by the
      // reader rejects this await, and the list is not tried again on this thread.
      const answer = await ctx.reads.list({ databaseId, collectionId, queries: queriesOf(req), caller, roles: ctx.rolesOf(caller), withTotal });
      // Only once the socket has taken every byte may the reader write into the memory again.
      reply.raw.once('finish', answer.written);
      return reply.type('application/json; charset=utf-8').send(answer.bytes);
    }
    return store.list(databaseId, collectionId, queriesOf(req), caller, withTotal);
  });

  app.post<{ Params: Params }>(base, async (req, reply) => {
    const { databaseId, collectionId } = req.params;
    const body = bodyOf(req);
    if (body.documents !== undefined) throw errors.argumentInvalid('Creating several documents at once is not supported here.');
    if (body.documentId === undefined) throw errors.argumentInvalid('Param "documentId" is not optional.');
    const caller = ctx.resolveCaller(req);
    // Awaited before the 201 is set, so a failed write does not answer as created.
    const doc = await group.run(() => store.create(databaseId, collectionId, body.documentId, body.data, body.permissions, caller));
    return reply.code(201).send(doc);
  });

  app.get<{ Params: Params }>(`${base}/:documentId`, async (req) => {
    const { databaseId, collectionId, documentId } = req.params;
    return store.get(databaseId, collectionId, documentId, queriesOf(req), ctx.resolveCaller(req));
  });

  app.patch<{ Params: Params }>(`${base}/:documentId`, async (req) => {
    const { databaseId, collectionId, documentId } = req.params;
    const body = bodyOf(req);
    const caller = ctx.resolveCaller(req);
    return group.run(() => store.update(databaseId, collectionId, documentId, body.data, body.permissions, caller));
  });

  app.delete<{ Params: Params }>(`${base}/:documentId`, async (req, reply) => {
    const { databaseId, collectionId, documentId } = req.params;
    const caller = ctx.resolveCaller(req);
    await group.run(() => store.remove(databaseId, collectionId, documentId, caller));
    return reply.code(204).send();
  });

  // Both verbs share one handler and differ in sign and bound: `decrement` with `{ value: 2, min:
  // 0 }` passes 2, 0 and -1 to the store, and a `max` in that body is ignored.
  for (const [verb, direction, boundName] of [
    ['increment', 1, 'max'],
    ['decrement', -1, 'min'],
  ] as const) {
    app.patch<{ Params: Params }>(`${base}/:documentId/:attribute/${verb}`, async (req) => {
      const { databaseId, collectionId, documentId, attribute } = req.params;
      const body = bodyOf(req);
      const caller = ctx.resolveCaller(req);
      return group.run(() => store.increment(databaseId, collectionId, documentId, attribute, body.value, body[boundName], direction, caller));
    });
  }
}
