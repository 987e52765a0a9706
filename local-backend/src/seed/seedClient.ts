import { Client } from 'node-appwrite';
import { loadSchema } from '../schema.js';
import { loadSettings, resolveApiKey } from '../settings.js';

export interface SeedTarget {
  client: Client;
  endpoint: string;
}

/**
 * A key client for the backend the environment names, with the same settings the servers read:
 * BACKEND_ENDPOINT (or BACKEND_HOST and BACKEND_PORT), BACKEND_API_KEY, else the key kept in BACKEND_DATA_DIR.
 */
export function seedTargetFromEnv(env: NodeJS.ProcessEnv = process.env): SeedTarget {
  const settings = loadSettings(env);
  const host = settings.host === '0.0.0.0' || settings.host === '::' ? '127.0.0.1' : settings.host;
  const endpoint = (env.BACKEND_ENDPOINT || `http://${host}:${settings.port}/v1`).replace(/\/+$/, '');
  const projectId = env.BACKEND_PROJECT_ID || loadSchema(settings.schemaPath).projectId;
  const client = new Client().setEndpoint(endpoint).setProject(projectId).setKey(resolveApiKey(settings));
  return { client, endpoint };
}
