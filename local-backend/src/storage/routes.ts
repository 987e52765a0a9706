import type { FastifyInstance } from 'fastify';
import type { BackendContext } from '../context.js';

export function registerStorage(_app: FastifyInstance, _ctx: BackendContext): void {}
