import type { FastifyInstance } from 'fastify';
import type { BackendContext } from '../context.js';

export function registerDatabaseRoutes(_app: FastifyInstance, _ctx: BackendContext): void {}
