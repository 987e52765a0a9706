import pino from 'pino';
import { buildServer } from './app';
import { loadServerSettings, type ServerSettings } from './settings';

// The production process: settings checked before anything listens, JSON log lines, and a
// stop signal that lets in-flight requests finish before the process exits.

let settings: ServerSettings;
try {
  settings = loadServerSettings();
} catch (error) {
  pino().fatal(`Companion API server could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}

let stopping = false;
const app = buildServer(settings);
// A kept-alive connection would hold the stop open: answers sent while stopping close theirs.
app.addHook('onSend', async (_request, reply) => {
  if (stopping) reply.header('Connection', 'close');
});
try {
  await app.listen({ port: settings.port, host: settings.host });
} catch (error) {
  app.log.fatal({ err: error }, 'Companion API server could not listen');
  process.exit(1);
}

function stop(signal: NodeJS.Signals) {
  if (stopping) return;
  stopping = true;
  app.log.info({ signal }, 'stopping: no new connections, finishing requests in flight');
  const force = setTimeout(() => {
    app.log.error(`requests still running after ${settings.shutdownTimeoutMs} ms; exiting anyway`);
    process.exit(1);
  }, settings.shutdownTimeoutMs);
  force.unref();
  app.close().then(
    () => {
      app.log.info('stopped');
      process.exit(0);
    },
    (error: unknown) => {
      app.log.error({ err: error }, 'could not stop cleanly');
      process.exit(1);
    },
  );
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
