import type { FastifyInstance } from 'fastify';
import type { BackendContext } from '../context.js';
import { errors } from '../errors.js';
import type { Accounts } from './store.js';

/** Routes only the local backend has; nothing in the app or server may rely on them. */
export function registerEmulatorRoutes(app: FastifyInstance, ctx: BackendContext, accounts: Accounts): void {
  // The SMS outbox: what each phone would have received, newest last.
  app.get('/v1/emulator/sms', async (req) => {
    if (ctx.resolveCaller(req).kind !== 'key') throw errors.unauthorized();
    return accounts.outbox();
  });
}
