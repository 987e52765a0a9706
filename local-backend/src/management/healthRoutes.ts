import type { FastifyInstance } from 'fastify';
import { BACKEND_VERSION } from '../errors.js';
import type { Project } from './project.js';

/** The health routes the official CLI and SDKs call: the server's own status, and its version (open to anyone). */
export function registerHealthRoutes(app: FastifyInstance, project: Project): void {
  app.get('/v1/health', async (req) => {
    project.requireKey(req, 'health.read');
    const started = process.hrtime.bigint();
    project.ctx.db.prepare('SELECT 1').get();
    const ping = Number((process.hrtime.bigint() - started) / 1_000_000n);
    return { name: 'http', ping, status: 'pass' };
  });
  app.get('/v1/health/version', async () => ({ version: BACKEND_VERSION }));
}
