import { buildServer, type BuildOptions } from './app';
import { loadServerSettings, type ServerSettings } from './settings';

export { buildServer } from './app';
export { loadServerSettings } from './settings';
export type { ServerSettings } from './settings';

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

/** A server of this process, whose pushes can be waited for. */
export interface InProcessServer extends RunningServer {
  /** Resolves once the pushes started so far have gone out or been given up on. */
  pushesSettled(): Promise<void>;
}

/**
 * Starts the companion server: settings from the environment, overridden by `overrides`
 * (port 0 picks a free port).
 */
export async function startServer(overrides: Partial<ServerSettings> = {}, options: BuildOptions = {}): Promise<InProcessServer> {
  const settings: ServerSettings = { ...loadServerSettingsFor(overrides), ...overrides };
  const app = buildServer(settings, options);
  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const host = settings.host === '0.0.0.0' || settings.host === '::' ? '127.0.0.1' : settings.host;
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    port,
    pushesSettled: () => app.notifier.settled(),
    close: () => app.close(),
  };
}

/**
 * The environment's settings, read as if the caller's key and endpoint were set there: a key
 * given spares the look-up for one, and the app is told the given endpoint unless a public one is set.
 */
function loadServerSettingsFor(overrides: Partial<ServerSettings>): ServerSettings {
  const env = { ...process.env };
  if (overrides.apiKey) env.BACKEND_API_KEY = overrides.apiKey;
  if (overrides.backendEndpoint) env.BACKEND_ENDPOINT = overrides.backendEndpoint;
  return loadServerSettings(env);
}
