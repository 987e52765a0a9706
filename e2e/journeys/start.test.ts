import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

import { freePort } from '../src/freePort';
import { readOutbox } from '../src/outbox';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The environment a person's shell would have: without the marks of this test runner. */
function outsideTestRunner(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  return Object.fromEntries(
    Object.entries(env).filter(([name]) => name !== 'NODE_ENV' && name !== 'TEST' && !name.startsWith('VITEST') && name !== 'JEST_WORKER_ID'),
  );
}

interface Started {
  child: ChildProcess;
  output: () => string;
}

/** Runs `npm start`'s script with its own ports and data dir, until it says everything runs. */
async function start(env: Record<string, string>): Promise<Started> {
  const child = spawn(process.execPath, [join(repoRoot, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'scripts/start.ts'], {
    cwd: repoRoot,
    env: { ...outsideTestRunner(process.env), ...env, BACKEND_LOG_LEVEL: 'warn', LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let text = '';
  child.stdout!.on('data', (chunk: Buffer) => (text += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (text += chunk.toString()));
  await new Promise<void>((done, fail) => {
    const timer = setInterval(() => {
      if (text.includes('Ctrl-C stops all three.')) {
        clearInterval(timer);
        done();
      } else if (child.exitCode !== null) {
        clearInterval(timer);
        fail(new Error(`start exited early (${child.exitCode}):\n${text}`));
      }
    }, 100);
  });
  return { child, output: () => text };
}

async function interrupt({ child }: Started): Promise<number | null> {
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
  child.kill('SIGINT');
  return exited;
}

async function refused(url: string): Promise<boolean> {
  return fetch(url).then(
    () => false,
    () => true,
  );
}

describe('npm start', () => {
  const running: Started[] = [];
  const dirs: string[] = [];
  afterAll(async () => {
    for (const started of running) if (started.child.exitCode === null) started.child.kill('SIGKILL');
    for (const dir of dirs) await rm(dir, { recursive: true, force: true });
  });

  it('brings up all three, seeds once, keeps the demo code, and stops everything on Ctrl-C', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'mivora-start-'));
    dirs.push(dataDir);
    const ports = { BACKEND_PORT: await freePort(), API_PORT: await freePort(), APP_PORT: await freePort() };
    const env = { BACKEND_DATA_DIR: dataDir, ...Object.fromEntries(Object.entries(ports).map(([k, v]) => [k, String(v)])) };
    const backend = `http://localhost:${ports.BACKEND_PORT}/v1`;
    const web = `http://localhost:${ports.APP_PORT}`;

    const first = await start(env);
    running.push(first);
    const summary = first.output();
    expect(summary).toContain('Empty database: seeding');
    expect(summary).toContain(`App (web):          ${web}`);
    expect(summary).toContain(`${backend}/emulator/sms`);
    const demo = JSON.parse(await readFile(join(dataDir, 'demo-account.json'), 'utf8')) as { phone: string; code: string };
    expect(summary).toContain(`code ${demo.code}`);

    expect(await (await fetch(web)).text()).toContain('<title>Mivora</title>');
    const apiKey = (await readFile(join(dataDir, 'api-key'), 'utf8')).trim();
    expect(Array.isArray(await readOutbox({ endpoint: backend, projectId: 'mivora', apiKey }))).toBe(true);
    expect((await fetch(`http://localhost:${ports.API_PORT}/api/v1/env`)).status).toBe(401);

    expect(await interrupt(first)).toBe(0);
    expect(await refused(web)).toBe(true);
    expect(await refused(`${backend}/health`)).toBe(true);
    expect(await refused(`http://localhost:${ports.API_PORT}/api/v1/env`)).toBe(true);

    const second = await start(env);
    running.push(second);
    expect(second.output()).not.toContain('Empty database');
    expect(second.output()).toContain(`code ${demo.code}`);
    expect(await interrupt(second)).toBe(0);
  });
});
