/*
 * Runs the Expo command line in a child process to write the app's web export, handing it the
 * addresses as environment variables. Output of both streams is gathered in memory and shown only
 * when the export fails.
 */
import { spawn } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..', 'app');

export interface ExportSettings {
  backendEndpoint: string;
  projectId: string;
  apiBaseUrl: string;
}

/**
 * Builds the app's static web export with the given addresses baked in. The transform cache is
 * cleared because it keeps values inlined by an earlier build.
 */
export async function buildWebExport(outputDir: string, settings: ExportSettings): Promise<string> {
  const expoCli = join(appDir, '..', 'node_modules', 'expo', 'bin', 'cli');
  // The settings come after the inherited environment, so they win over variables of the same name
  // in the caller's shell.
  const env = {
    ...process.env,
    EXPO_OFFLINE: '1',
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_PUBLIC_BACKEND_ENDPOINT: settings.backendEndpoint,
    EXPO_PUBLIC_BACKEND_PROJECT_ID: settings.projectId,
    EXPO_PUBLIC_API_BASE_URL: settings.apiBaseUrl,
  };
  const output: string[] = [];
  const code = await new Promise<number | null>((done, fail) => {
    const child = spawn(process.execPath, [expoCli, 'export', '--platform', 'web', '--clear', '--output-dir', outputDir], {
      cwd: appDir,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.on('error', fail);
    // 'close' fires once both pipes have ended, so the gathered output is complete by then. A
    // child ended by a signal gives null, which counts as a failure below.
    child.on('close', done);
  });
  if (code !== 0) throw new Error(`web export failed (${code}):\n${output.join('').slice(-4000)}`);
  return outputDir;
}
