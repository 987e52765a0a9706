import type { FastifyInstance } from 'fastify';
import type { BackendContext } from '../context.js';
import type { Accounts } from './store.js';

export function registerUsersRoutes(_app: FastifyInstance, _ctx: BackendContext, _accounts: Accounts): void {}
