/*
 * Runs the project's start script as a separate process and checks what a person at a terminal
 * would get from it. The script's printed output is the main source: it tells when everything is
 * up, where the app is served and how to sign in to the demo account. The steps share one data
 * directory, one set of ports and the process started in beforeAll, so their order matters. The
 * last step stops that process and starts a second one on the same data, which is why the browser
 * step has to come before it.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { expectAccessible } from '../src/accessibility';
import { freePort } from '../src/freePort';
import { enterCode, freshDigits, launchBrowser, openApp, requestCode, sendNumber, type Journeys } from '../src/journey';
import { readOutbox } from '../src/outbox';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The environment a person's shell would have: without the marks of this test runner. */
function outsideTestRunner(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  // A child process inherits these variables, and programs that look at them could behave as if
  // under test.
  return Object.fromEntries(
    Object.entries(env).filter(([name]) => name !== 'NODE_ENV' && name !== 'TEST' && !name.startsWith('VITEST') && name !== 'JEST_WORKER_ID'),
  );
}

interface Started {
  child: ChildProcess;
  /**
   * A function, because the text keeps growing: each call gives all that was printed so far, both
   * streams together.
   */
  output: () => string;
}

/** Runs `npm start`'s script with its own ports and data dir, until it says everything runs. */
async function start(env: Record<string, string>): Promise<Started> {
  // Node runs the tsx command line directly, with no npm or shell in between, so a signal sent to
  // the child reaches tsx itself. The caller's variables are spread after the inherited ones and
  // win over them.
  const child = spawn(process.execPath, [join(repoRoot, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'scripts/start.ts'], {
    cwd: repoRoot,
    env: { ...outsideTestRunner(process.env), ...env, BACKEND_LOG_LEVEL: 'warn', LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let text = '';
  // Both pipes have to be read all the time; a full pipe would block the child.
  child.stdout!.on('data', (chunk: Buffer) => (text += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (text += chunk.toString()));
  // Looks every 100 ms for the line that ends the start-up. An early exit rejects with the whole
  // output, so the cause is in the test report. There is no time limit here; the caller's own has
  // to end a start that hangs.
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
  // The listener goes on before the signal, so a quick exit is not missed. The code is null when
  // the signal itself ended the process, so expecting 0 asks for an orderly shutdown.
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
  child.kill('SIGINT');
  return exited;
}

async function refused(url: string): Promise<boolean> {
  // An answer with an error status still counts as reachable; only a failed connection gives true.
  return fetch(url).then(
    () => false,
    () => true,
  );
}

/** What the summary says to type for the demo account. */
function printedDemo(summary: string): { digits: string; code: string } {
  // For example, "Demo account: 12345 (type it after the +91 prefix), code 123456" gives digits
  // 12345 and code 123456.
  const match = /Demo account: +(\d+) \(type it after the \+91 prefix\), code (\d{6})/.exec(summary);
  if (!match) throw new Error(`no demo account in the summary:\n${summary}`);
  return { digits: match[1], code: match[2] };
}

/**
 * Undefined without an injected stack. Only the browser step is skipped then, as the others need
 * no Chromium.
 */
const chromiumPath = inject('journeys')?.chromiumPath;

// One data dir, one set of ports and one first run, shared by the steps below in order.
describe.sequential('npm start', () => {
  const running: Started[] = [];
  let dataDir: string;
  let env: Record<string, string>;
  let ports: { BACKEND_PORT: number; API_PORT: number; APP_PORT: number };
  let backend: string;
  let web: string;
  let first: Started;

  beforeAll(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'mivora-start-'));
    ports = { BACKEND_PORT: await freePort(), API_PORT: await freePort(), APP_PORT: await freePort() };
    // Environment values are strings, so a port such as 5000 becomes "5000". The second start gets
    // this same object and so finds the same data and ports.
    env = { BACKEND_DATA_DIR: dataDir, ...Object.fromEntries(Object.entries(ports).map(([k, v]) => [k, String(v)])) };
    backend = `http://localhost:${ports.BACKEND_PORT}/v1`;
    web = `http://localhost:${ports.APP_PORT}`;
    first = await start(env);
    running.push(first);
  });
  afterAll(async () => {
    // Whatever a failed step left running is killed before the directory it writes to is removed.
    for (const started of running) if (started.child.exitCode === null) started.child.kill('SIGKILL');
    if (dataDir) await rm(dataDir, { recursive: true, force: true });
  });

  it('brings up all three, seeds the empty database and prints where everything is', async () => {
    const summary = first.output();
    expect(summary).toContain('Empty database: seeding');
    expect(summary).toContain(`App (web):          ${web}`);
    expect(summary).toContain(`${backend}/emulator/sms`);
    const demo = JSON.parse(await readFile(join(dataDir, 'demo-account.json'), 'utf8')) as { phone: string; code: string };
    expect(summary).toContain(`code ${demo.code}`);
    // The file keeps the full number while the summary prints it without the prefix, so +91 is put
    // back before comparing.
    expect(`+91${printedDemo(summary).digits}`).toBe(demo.phone);

    expect(await (await fetch(web)).text()).toContain('<title>Mivora</title>');
    const apiKey = (await readFile(join(dataDir, 'api-key'), 'utf8')).trim();
    expect(Array.isArray(await readOutbox({ endpoint: backend, projectId: 'mivora', apiKey }))).toBe(true);
    // The request carries no credentials, so 401 shows that the API is up and asks for them.
    expect((await fetch(`http://localhost:${ports.API_PORT}/api/v1/env`)).status).toBe(401);
  });

  it.skipIf(!chromiumPath)(
    'serves the app: a new number reaches profile completion, the demo account signs in to the home shell',
    async () => {
      const summary = first.output();
      // The web address is taken from the printed summary, so the browser goes where a person
      // reading it would go.
      const stack: Journeys = {
        webUrl: /App \(web\): +(\S+)/.exec(summary)![1],
        backendEndpoint: backend,
        projectId: 'mivora',
        apiKey: (await readFile(join(dataDir, 'api-key'), 'utf8')).trim(),
        apiUrl: `http://localhost:${ports.API_PORT}`,
        chromiumPath: chromiumPath!,
      };
      const browser = await launchBrowser(stack);
      try {
        // The dev server builds the bundle on the first request.
        const fresh = await openApp(browser, stack, { timeoutMs: 120_000 });
        await enterCode(fresh.page, await requestCode(fresh.page, stack, freshDigits()));
        // So does it each later group of pages (the completion steps, the home shell) on its first request.
        await fresh.page.getByRole('heading', { name: "Let's know you better" }).waitFor({ timeout: 120_000 });
        await expectAccessible(fresh.page, 'the first completion step');
        await fresh.context.close();

        // The demo code is already known from the summary, so the number is only sent and no
        // message has to be read.
        const demo = printedDemo(summary);
        const returning = await openApp(browser, stack);
        await sendNumber(returning.page, demo.digits);
        await enterCode(returning.page, demo.code);
        await returning.page.getByRole('heading', { name: 'Profile' }).waitFor({ timeout: 120_000 });
        await expectAccessible(returning.page, 'the home shell');
        await returning.context.close();
      } finally {
        await browser.close();
      }
    },
    180_000,
  );

  it('stops everything on Ctrl-C, and a second start keeps the data and the demo code', async () => {
    // Read before the shutdown, to compare with what the second start prints.
    const { code } = JSON.parse(await readFile(join(dataDir, 'demo-account.json'), 'utf8')) as { code: string };
    expect(await interrupt(first)).toBe(0);
    // The process has exited by now; these three checks show that none of the servers outlived it.
    expect(await refused(web)).toBe(true);
    expect(await refused(`${backend}/health`)).toBe(true);
    expect(await refused(`http://localhost:${ports.API_PORT}/api/v1/env`)).toBe(true);

    const second = await start(env);
    running.push(second);
    // The seeding message must be absent, because the first run's data is still there.
    expect(second.output()).not.toContain('Empty database');
    expect(second.output()).toContain(`code ${code}`);
    expect(await interrupt(second)).toBe(0);
  });
});
