import { buildBackend } from './app.js';
import { attachRealtime } from './realtime/realtime.js';
import { loadSettings, type BackendSettings } from './settings.js';

export type { BackendSettings } from './settings.js';
export type { BackendContext, Caller, DocumentChange, DocumentEvents } from './context.js';
export { BackendError } from './errors.js';

export interface RunningBackend {
  /** For example http://127.0.0.1:4000/v1 */
  endpoint: string;
  port: number;
  apiKey: string;
  projectId: string;
  dataDir: string;
  close(): Promise<void>;
}

/** Starts a backend; settings not given come from the environment. Port 0 picks a free port. */
export async function startBackend(options: Partial<BackendSettings> = {}): Promise<RunningBackend> {
  const settings = { ...loadSettings(), ...options };
  const { app, ctx } = buildBackend(settings);
  await app.listen({ port: settings.port, host: settings.host });
  const realtime = attachRealtime(app.server, ctx);
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const host = settings.host === '0.0.0.0' || settings.host === '::' ? '127.0.0.1' : settings.host;
  let closing: Promise<void> | undefined;
  return {
    endpoint: `http://${host.includes(':') ? `[${host}]` : host}:${port}/v1`,
    port,
    apiKey: ctx.settings.apiKey,
    projectId: ctx.schema.projectId,
    dataDir: settings.dataDir,
    close() {
      closing ??= (async () => {
        await realtime.close();
        await app.close();
      })();
      return closing;
    },
  };
}
