import { startServer } from './index';

// The server as a child of a test or benchmark: settings from the environment as in production,
// and its address told to the parent over the IPC channel once it listens.

const server = await startServer({ port: 0 });
process.send?.({ url: server.url });

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
// A parent that dies without stopping us should not leave us running.
process.on('disconnect', () => process.kill(process.pid, 'SIGTERM'));
