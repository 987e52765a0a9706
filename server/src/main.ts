import { startServer } from './index';

try {
  const server = await startServer();
  console.log(`Companion API server listening on ${server.url}`);
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (error) {
  console.error(`Companion API server could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
