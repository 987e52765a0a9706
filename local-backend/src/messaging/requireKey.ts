import type { FastifyRequest } from 'fastify';
import type { BackendContext } from '../context.js';
import { errors } from '../errors.js';

/** Messaging's server side is for operators (API key) only. */
export function requireKey(ctx: BackendContext, req: FastifyRequest, scope: string): void {
  const caller = ctx.resolveCaller(req);
  if (caller.kind !== 'key') throw errors.missingScope(caller.kind === 'user' ? 'users' : 'guests', scope);
}
