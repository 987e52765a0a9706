import type { FastifyPluginAsync } from 'fastify';
import { Client } from 'node-appwrite';
import type { ServerSettings } from '../settings';

/** Answers whether the backend can be reached; throws when it cannot. */
export type BackendProbe = () => Promise<void>;

/** A readiness answer is due quickly, so a backend that hangs counts as down. */
export const PROBE_TIMEOUT_MS = 3_000;

export function pingBackend(settings: ServerSettings): BackendProbe {
  const client = new Client().setEndpoint(settings.backendEndpoint).setProject(settings.projectId).setKey(settings.apiKey);
  return async () => {
    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new Error(`no answer within ${PROBE_TIMEOUT_MS} ms`)), PROBE_TIMEOUT_MS);
    });
    try {
      await Promise.race([client.ping(), timeout]);
    } finally {
      clearTimeout(timer);
    }
  };
}

/**
 * Probes for load balancers and orchestrators, outside the app's API and without a bearer:
 * `/health` says the process is up, `/ready` that it can serve because the backend answers.
 */
export const healthRoutes: FastifyPluginAsync<{ probe: BackendProbe }> = async (app, { probe }) => {
  // Probes arrive every few seconds: their request lines would drown the log.
  const quiet = { logLevel: 'warn' as const };
  app.get('/health', quiet, async () => ({ status: 'ok' }));
  app.get('/ready', quiet, async (request, reply) => {
    try {
      await probe();
      return { status: 'ready' };
    } catch (error) {
      request.log.warn({ err: error }, 'backend did not answer the readiness probe');
      return reply.status(503).send({ error: 'The backend is not reachable.' });
    }
  });
};
