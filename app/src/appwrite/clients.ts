import { applicationId } from 'expo-application';
import { Account, Client, Databases, Storage } from 'react-native-appwrite';

import { onProcessReset } from '../core/processState';
import { buildSettings } from '../services/buildSettings';
import { requireSecureAddress } from '../services/secureAddress';
import { guardHeartbeat } from './heartbeat';

export interface BackendServices {
  client: Client;
  account: Account;
  databases: Databases;
}

function connect(endpoint: string, projectId: string): BackendServices {
  const client = new Client().setEndpoint(endpoint).setProject(projectId);
  // A phone app names itself by its package id in the Origin header; the hosted backend refuses
  // one it has not registered, an empty one included. A browser sends its own Origin instead.
  if (applicationId) client.setPlatform(applicationId);
  guardHeartbeat(client);
  return { client, account: new Account(client), databases: new Databases(client) };
}

let main: (BackendServices & { storage: Storage }) | undefined;
onProcessReset(() => {
  main = undefined;
});

/** The main client and its services: build-time endpoint and project, kept for the process. */
export function mainBackend(): BackendServices & { storage: Storage } {
  if (!main) {
    const { backendEndpoint, backendProjectId } = buildSettings();
    const services = connect(backendEndpoint, backendProjectId);
    main = { ...services, storage: new Storage(services.client) };
  }
  return main;
}

/** A new client on the endpoint and project that the bootstrap configuration names. */
export function createCompletionBackend(endpoint: string, projectId: string): BackendServices {
  return connect(requireSecureAddress('APPWRITE_ENDPOINT', endpoint), projectId);
}

/** A photo's view address in the bucket, built by hand as the backend serves it. */
export function fileViewUrl(bucketId: string, fileId: string, projectId: string): string {
  const { backendEndpoint } = buildSettings();
  return `${backendEndpoint}/storage/buckets/${bucketId}/files/${fileId}/view?project=${projectId}&mode=admin`;
}
