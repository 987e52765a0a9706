/*
 * Runs the backend as a process: it starts it from the environment's settings, prints where it is
 * and how to use it, and closes it on SIGINT or SIGTERM.
 */
import { localBackendDataAt } from '@mivora/api/localBackendData';
import { startBackend } from './index.js';

const backend = await startBackend();
const shown = backend.endpoint.replace('127.0.0.1', 'localhost');
console.log(`Local backend at ${shown} (project ${backend.projectId}, data in ${backend.dataDir})`);
console.log(`Sign-in codes: the log above, or GET ${shown}/emulator/sms with header X-Appwrite-Key`);
if (!process.env.BACKEND_API_KEY) console.log(`API key: made for development and kept in ${localBackendDataAt(backend.dataDir).apiKeyFile}`);

/**
 * A second signal during shutdown is ignored, so the exit code comes from the close already under
 * way.
 */
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    backend.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
