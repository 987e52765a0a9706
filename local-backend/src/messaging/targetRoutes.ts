/*
 * Serves push targets over HTTP along two paths that share one store. Account routes need a user
 * with a session and reach only that user's own push targets; users routes need an API key and
 * reach targets of every type. Each handler settles who is calling before it touches a target,
 * then validates the input, and the rows go out through `targetModel`. Ownership is checked in
 * small helpers that return the target row or throw, so handlers work on a row already known to
 * fit.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { BackendContext, Caller } from '../context.js';
import { errors } from '../errors.js';
import { acceptId, ID_RULE } from '../ids.js';
import { bodyOf, optionalText, requiredText } from './body.js';
import { messagingErrors } from './errors.js';
import { targetModel } from './models.js';
import { requireKey } from './requireKey.js';
import type { MessagingStore, TargetRow } from './store.js';

const PROVIDER_TYPES = ['push', 'sms', 'email'] as const;

/**
 * API keys and guests are refused with different scope errors. A user without a session id is
 * refused as well, because a device's target is stored with the session it ends with.
 */
function requireSession(caller: Caller): { userId: string; sessionId: string } {
  if (caller.kind !== 'user') throw errors.missingScope(caller.kind === 'key' ? 'applications' : 'guests', 'targets.write');
  if (!caller.sessionId) throw errors.sessionNotFound();
  return { userId: caller.userId, sessionId: caller.sessionId };
}

/** Push targets a device registers for its own account, and every target through the users API. */
export function registerTargetRoutes(app: FastifyInstance, ctx: BackendContext, store: MessagingStore, userExists: (id: string) => boolean): void {
  // Gives the id to store, or null when none was named. Existence is checked before type, so an
  // unknown provider on an sms target reports not found, while a known one reports the wrong type:
  // providers serve push only.
  function checkProvider(providerId: string | undefined, type: string): string | null {
    if (!providerId) return null;
    const provider = store.getProvider(providerId);
    if (!provider) throw messagingErrors.providerNotFound();
    if (type !== 'push') throw messagingErrors.providerWrongType();
    return provider.id;
  }

  function newTargetId(raw: unknown): string {
    const id = acceptId(raw);
    if (!id) throw errors.argumentInvalid(`Invalid \`targetId\` param: ${ID_RULE}`);
    // The lookup deletes a target whose session or user is gone, so an id left behind by an ended
    // session can be taken again.
    if (store.getTarget(id)) throw messagingErrors.targetExists();
    return id;
  }

  function ownPushTarget(req: FastifyRequest<{ Params: { targetId: string } }>): TargetRow {
    const { userId } = requireSession(ctx.resolveCaller(req));
    const target = store.getTarget(req.params.targetId);
    // Another user's target gets the same answer as a missing one, so the caller does not learn
    // that the id is in use.
    if (!target || target.user_id !== userId || target.provider_type !== 'push') throw messagingErrors.targetNotFound();
    return target;
  }

  app.post('/v1/account/targets/push', async (req, reply) => {
    const { userId, sessionId } = requireSession(ctx.resolveCaller(req));
    const body = bodyOf(req);
    const id = newTargetId(body.targetId);
    const identifier = requiredText(body, 'identifier');
    const providerId = checkProvider(optionalText(body, 'providerId', 36), 'push');
    const row = store.createTarget({ id, user_id: userId, session_id: sessionId, provider_type: 'push', provider_id: providerId, identifier, name: '' });
    return reply.code(201).send(targetModel(row));
  });

  app.put<{ Params: { targetId: string } }>('/v1/account/targets/:targetId/push', async (req) => {
    const target = ownPushTarget(req);
    const identifier = requiredText(bodyOf(req), 'identifier');
    // Only the identifier changes; provider and name are passed back because the store overwrites
    // all three. The update also clears the expired mark.
    return targetModel(store.updateTarget(target.id, { identifier, providerId: target.provider_id, name: target.name }));
  });

  app.delete<{ Params: { targetId: string } }>('/v1/account/targets/:targetId/push', async (req, reply) => {
    store.deleteTarget(ownPushTarget(req).id);
    return reply.code(204).send();
  });

  // Checks that user and target belong together, not who is calling, so handlers call `requireKey`
  // first.
  function userTarget(userId: string, targetId: string): TargetRow {
    if (!userExists(userId)) throw errors.userNotFound();
    const target = store.getTarget(targetId);
    if (!target || target.user_id !== userId) throw messagingErrors.targetNotFound();
    return target;
  }

  app.post<{ Params: { userId: string } }>('/v1/users/:userId/targets', async (req, reply) => {
    requireKey(ctx, req, 'targets.write');
    if (!userExists(req.params.userId)) throw errors.userNotFound();
    const body = bodyOf(req);
    const id = newTargetId(body.targetId);
    const type = body.providerType;
    // The list is widened to plain strings because `includes` on the literal tuple would not
    // accept an arbitrary string.
    if (typeof type !== 'string' || !(PROVIDER_TYPES as readonly string[]).includes(type)) {
      throw errors.argumentInvalid('Invalid `providerType` param: Value must be one of (email, sms, push)');
    }
    const identifier = requiredText(body, 'identifier');
    const providerId = checkProvider(optionalText(body, 'providerId', 36), type);
    // Without a session id, the target lasts until it is deleted or its user is gone.
    const row = store.createTarget({
      id,
      user_id: req.params.userId,
      session_id: null,
      provider_type: type as TargetRow['provider_type'],
      provider_id: providerId,
      identifier,
      name: optionalText(body, 'name', 128) ?? '',
    });
    return reply.code(201).send(targetModel(row));
  });

  app.get<{ Params: { userId: string } }>('/v1/users/:userId/targets', async (req) => {
    requireKey(ctx, req, 'targets.read');
    if (!userExists(req.params.userId)) throw errors.userNotFound();
    // Targets found dead are dropped during this read, so the total counts live ones only.
    const targets = store.targetsOf(req.params.userId).map(targetModel);
    return { total: targets.length, targets };
  });

  app.get<{ Params: { userId: string; targetId: string } }>('/v1/users/:userId/targets/:targetId', async (req) => {
    requireKey(ctx, req, 'targets.read');
    return targetModel(userTarget(req.params.userId, req.params.targetId));
  });

  app.patch<{ Params: { userId: string; targetId: string } }>('/v1/users/:userId/targets/:targetId', async (req) => {
    requireKey(ctx, req, 'targets.write');
    const target = userTarget(req.params.userId, req.params.targetId);
    const body = bodyOf(req);
    // Leaving `providerId` out keeps the stored one. When sent, it is checked against the target's
    // stored type, which this route cannot change.
    const providerId = body.providerId === undefined ? target.provider_id : checkProvider(optionalText(body, 'providerId', 36), target.provider_type);
    // An empty identifier keeps the old one because of `||`, whereas `??` replaces the name unless
    // `optionalText` gives no value.
    return targetModel(
      store.updateTarget(target.id, {
        identifier: optionalText(body, 'identifier') || target.identifier,
        providerId,
        name: optionalText(body, 'name', 128) ?? target.name,
      }),
    );
  });

  app.delete<{ Params: { userId: string; targetId: string } }>('/v1/users/:userId/targets/:targetId', async (req, reply) => {
    requireKey(ctx, req, 'targets.write');
    store.deleteTarget(userTarget(req.params.userId, req.params.targetId).id);
    return reply.code(204).send();
  });
}
