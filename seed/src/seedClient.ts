import { localBackendData, readLocalApiKey } from '@mivora/api/localBackendData';
import { Client } from 'node-appwrite';

export interface SeedTarget {
  client: Client;
  endpoint: string;
}

/**
 * A key client for the backend the environment names, hosted or local, with the settings the
 * servers read: BACKEND_ENDPOINT (else the local backend's BACKEND_HOST and BACKEND_PORT),
 * BACKEND_PROJECT_ID, and BACKEND_API_KEY (else the key the local backend keeps in its data dir).
 */
export function seedTargetFromEnv(env: NodeJS.ProcessEnv = process.env): SeedTarget {
  const host = !env.BACKEND_HOST || env.BACKEND_HOST === '0.0.0.0' || env.BACKEND_HOST === '::' ? '127.0.0.1' : env.BACKEND_HOST;
  const endpoint = (env.BACKEND_ENDPOINT || `http://${host}:${env.BACKEND_PORT || 4000}/v1`).replace(/\/+$/, '');
  const projectId = env.BACKEND_PROJECT_ID?.trim() || 'mivora';
  const data = localBackendData(env);
  const apiKey = env.BACKEND_API_KEY?.trim() || (env.NODE_ENV === 'production' ? undefined : readLocalApiKey(data));
  if (!apiKey) throw new Error(`BACKEND_API_KEY is not set and the local backend has no key in ${data.dir}; start it first`);
  return { client: new Client().setEndpoint(endpoint).setProject(projectId).setKey(apiKey), endpoint };
}
