import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startTestBackend } from '@mivora/local-backend/testing';
import { startServer } from '@mivora/server';
import { testServerSettings } from '@mivora/server/testing';

import { serveStatic } from './staticServer';
import { buildWebExport } from './webExport';

export interface StackInfo {
  webUrl: string;
  backendEndpoint: string;
  projectId: string;
  apiKey: string;
  apiUrl: string;
}

export interface RunningStack extends StackInfo {
  /** Where the web export was written. */
  exportDir: string;
  close(): Promise<void>;
}

/**
 * The whole product on loopback: local backend (temp data dir), companion server and a static
 * web export of the app built for those ports. Each piece on a free port. `otherWebOrigins` are
 * further addresses the export is served from (the benchmark's nginx), which the companion
 * server answers too.
 */
export async function startStack({ otherWebOrigins = [] }: { otherWebOrigins?: string[] } = {}): Promise<RunningStack> {
  const workDir = await mkdtemp(join(tmpdir(), 'mivora-journeys-'));
  const closers: (() => Promise<void>)[] = [() => rm(workDir, { recursive: true, force: true })];
  const close = async () => {
    for (const closer of closers.reverse()) await closer().catch(() => undefined);
  };
  try {
    const backend = await startTestBackend({ dataDir: join(workDir, 'backend') });
    closers.push(() => backend.close());

    const exportDir = join(workDir, 'web');
    const site = await serveStatic(exportDir);
    closers.push(() => site.close());

    const server = await startServer(testServerSettings(backend, { corsOrigins: [site.url, ...otherWebOrigins] }));
    closers.push(() => server.close());

    await buildWebExport(exportDir, { backendEndpoint: backend.endpoint, projectId: backend.projectId, apiBaseUrl: server.url });

    return {
      webUrl: site.url,
      backendEndpoint: backend.endpoint,
      projectId: backend.projectId,
      apiKey: backend.apiKey,
      apiUrl: server.url,
      exportDir,
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}
