import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';
import { createInterface } from 'node:readline';
import type { RunningServer } from '../../src/index';

const serverDir = resolve(__dirname, '../..');

/** Builds the production output once per test file, as an operator's build step would. */
export function buildProductionServer(): void {
  execFileSync('node', ['build.mjs'], { cwd: serverDir, stdio: 'inherit' });
}

export interface ServerProcess extends RunningServer {
  /** The structured log lines written so far. */
  logLines: Record<string, unknown>[];
  /** Sends the signal and resolves with the exit code. */
  stop(signal?: NodeJS.Signals): Promise<number | null>;
}

/** Runs `node dist/main.js` as production runs it, on a free port, and waits for it to listen. */
export function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  const child: ChildProcess = spawn('node', ['dist/main.js'], {
    cwd: serverDir,
    env: { PATH: process.env.PATH ?? '', NODE_ENV: 'production', API_PORT: '0', API_HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
  const logLines: Record<string, unknown>[] = [];
  return new Promise((resolveStart, rejectStart) => {
    child.once('exit', (code) => rejectStart(new Error(`server exited with ${code} before listening: ${JSON.stringify(logLines)}`)));
    createInterface({ input: child.stdout! }).on('line', (line) => {
      const entry = JSON.parse(line) as Record<string, unknown>;
      logLines.push(entry);
      const listening = /^Server listening at (http:\/\/127\.0\.0\.1:(\d+))$/.exec(String(entry.msg));
      if (!listening) return;
      const stop = async (signal: NodeJS.Signals = 'SIGTERM') => {
        if (child.exitCode === null) child.kill(signal);
        return exited;
      };
      resolveStart({
        url: listening[1],
        port: Number(listening[2]),
        logLines,
        stop,
        close: async () => void (await stop()),
      });
    });
  });
}
