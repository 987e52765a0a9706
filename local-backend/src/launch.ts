/*
 * Turns settings into a running server: the app is built, starts listening, and then gets the
 * realtime socket on the same HTTP server. The returned handle describes how to reach it and how
 * to stop it.
 */
import { buildBackend } from './app.js';
import type { BackendContext } from './context.js';
import { attachRealtime } from './realtime/realtime.js';
import type { BackendSettings } from './settings.js';

export interface RunningBackend {
  /** For example http://127.0.0.1:4000/v1 */
  endpoint: string;
  port: number;
  apiKey: string;
  projectId: string;
  dataDir: string;
  close(): Promise<void>;
}

/** A listening backend with its realtime socket, and its context for in-process tools. */
export async function launchBackend(settings: BackendSettings): Promise<{ backend: RunningBackend; ctx: BackendContext }> {
  const { app, ctx } = buildBackend(settings);
  await app.listen({ port: settings.port, host: settings.host });
  const realtime = attachRealtime(app.server, ctx);
  const address = app.server.address();
  // With port 0 the system picks the port, so the number is read from the bound socket and not
  // from the settings.
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const host = settings.host === '0.0.0.0' || settings.host === '::' ? '127.0.0.1' : settings.host;
  let closing: Promise<void> | undefined;
  const backend: RunningBackend = {
    endpoint: `http://${host.includes(':') ? `[${host}]` : host}:${port}/v1`,
    port,
    apiKey: ctx.settings.apiKey,
    projectId: ctx.schema.projectId,
    dataDir: settings.dataDir,
    close() {
      // Repeated calls share one promise, so shutdown runs once. Realtime closes before the app
      // whose server it is attached to.
      closing ??= (async () => {
        await realtime.close();
        await app.close();
      })();
      return closing;
    },
  };
  return { backend, ctx };
}
