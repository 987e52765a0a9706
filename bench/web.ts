/**
 * The web build as a first visit meets it: the export served by nginx with deploy/web.conf
 * (compression, caching), audited by Lighthouse's mobile run (slow 4G, mid-range phone), and the
 * JavaScript each page makes the browser fetch, as sent over the wire.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { chmod, mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { loadavg, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium, type Browser, type Page } from 'playwright-core';
import { findChromium } from '../e2e/src/chromium';
import { connectPair } from '../e2e/src/companion';
import { freePort } from '../e2e/src/freePort';
import { launchBrowser, type Journeys } from '../e2e/src/journey';
import { makePerson, signInAs, type Person } from '../e2e/src/people';
import { startStack } from '../e2e/src/stack';
import { round2 } from './stats';

const here = dirname(fileURLToPath(import.meta.url));

export interface PageAudit {
  /** Lighthouse performance score, 0–100: the median run's. */
  score: number;
  firstPaintMs: number;
  largestPaintMs: number;
  blockingMs: number;
  /** Script bytes the page fetched, compressed as sent. */
  scriptBytes: number;
  runs: number[];
}

export interface PageScripts {
  page: string;
  address: string;
  signedIn: boolean;
  files: number;
  /** As sent (gzip by nginx). */
  bytes: number;
}

export interface WebFigures {
  phone: PageAudit;
  explore: PageAudit;
  pages: PageScripts[];
  /** The machine's one-minute load average when the audits started and when they ended. */
  loadAverage: [number, number];
}

export type WebResult = WebFigures | { skipped: string };

/** nginx serving the export with the deploy configuration's web server block. */
async function serveWithNginx(exportDir: string, port: number): Promise<{ close(): Promise<void> }> {
  const dir = await mkdtemp(join(tmpdir(), 'mivora-nginx-'));
  // nginx's workers run as an unprivileged user: the export's folders must be theirs to read.
  for (const folder of [dirname(exportDir), exportDir, dir]) await chmod(folder, 0o755);
  const site = (await readFile(join(here, '..', 'deploy', 'web.conf'), 'utf8'))
    .replace(/listen \d+;/, `listen 127.0.0.1:${port};`)
    .replace(/root [^;]+;/, `root ${exportDir};`);
  await writeFile(join(dir, 'web.conf'), site);
  await writeFile(
    join(dir, 'nginx.conf'),
    [
      'daemon off;',
      'worker_processes 1;',
      `pid ${join(dir, 'nginx.pid')};`,
      `error_log ${join(dir, 'error.log')} warn;`,
      'events { worker_connections 256; }',
      'http {',
      '  access_log off;',
      ...['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map((kind) => `  ${kind}_temp_path ${join(dir, kind)};`),
      `  include ${join(dir, 'web.conf')};`,
      '}',
    ].join('\n'),
  );
  const nginx: ChildProcess = spawn('nginx', ['-p', dir, '-c', join(dir, 'nginx.conf'), '-e', join(dir, 'error.log')], { stdio: 'ignore' });
  const exited = new Promise<void>((done) => nginx.once('exit', () => done()));
  // Ready once it answers.
  const deadline = Date.now() + 10_000;
  for (;;) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/`)).ok) break;
    } catch {
      // not yet listening
    }
    if (Date.now() > deadline || nginx.exitCode !== null) throw new Error(`nginx did not start: ${(await readFile(join(dir, 'error.log'), 'utf8').catch(() => '')).slice(-2000)}`);
    await new Promise((done) => setTimeout(done, 100));
  }
  return {
    close: async () => {
      nginx.kill('SIGQUIT');
      await exited;
      await rm(dir, { recursive: true, force: true });
    },
  };
}

interface LighthouseRun {
  score: number;
  firstPaintMs: number;
  largestPaintMs: number;
  blockingMs: number;
  scriptBytes: number;
}

/** Where to keep each run's full Lighthouse report (its diagnostics), when set. */
const reportsDir = process.env.WEB_BENCH_REPORTS;
let reportsKept = 0;

async function audit(url: string, port: number, keepStorage: boolean): Promise<LighthouseRun> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    // The signed-in page keeps the session the benchmark signed in with; the HTTP cache is
    // cleared before each run, so every script still comes over the (simulated) network.
    disableStorageReset: keepStorage,
  });
  if (!result) throw new Error(`Lighthouse returned nothing for ${url}`);
  const { lhr } = result;
  if (reportsDir) {
    await mkdir(reportsDir, { recursive: true });
    const name = `${++reportsKept}-${new URL(url).pathname.replace(/\W+/g, '') || 'root'}.json`;
    await writeFile(join(reportsDir, name), typeof result.report === 'string' ? result.report : JSON.stringify(lhr));
  }
  const numeric = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
  const summary = lhr.audits['resource-summary']?.details as { items?: { resourceType: string; transferSize: number }[] } | undefined;
  return {
    score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    firstPaintMs: numeric('first-contentful-paint'),
    largestPaintMs: numeric('largest-contentful-paint'),
    blockingMs: numeric('total-blocking-time'),
    scriptBytes: summary?.items?.find((item) => item.resourceType === 'script')?.transferSize ?? Number.NaN,
  };
}

/** The median run by score, with every run's score. */
function median(runs: LighthouseRun[]): PageAudit {
  const sorted = [...runs].sort((a, b) => a.score - b.score);
  return { ...sorted[Math.floor(sorted.length / 2)], runs: runs.map((run) => run.score) };
}

/** Signs the person in on a page of the browser Lighthouse drives, and opens Explore once. */
async function signInThere(browser: Browser, stack: Journeys, origin: string, person: Person): Promise<Page> {
  const context = browser.contexts()[0];
  const page = await context.newPage();
  await page.goto(origin);
  await page.getByRole('button', { name: 'Send OTP' }).waitFor({ timeout: 30_000 });
  await signInAs(page, stack, person);
  await page.getByRole('tab', { name: 'Explore' }).click({ timeout: 30_000 });
  await page.getByTestId('profile-card').first().waitFor({ state: 'visible', timeout: 30_000 });
  return page;
}

/** The scripts a page makes a fresh browser fetch, with the person's session when signed in. */
async function scriptsOf(browser: Browser, url: string, ready: (page: Page) => Promise<void>, storageState?: Awaited<ReturnType<import('playwright-core').BrowserContext['storageState']>>) {
  const context = await browser.newContext({ locale: 'en-US', viewport: { width: 412, height: 915 }, storageState });
  // What the browser does once idle comes after the page is drawn (the later pages' prefetch), but
  // it can start before the wait below sees the page: held back, so the count is what drawing took.
  await context.addInitScript(() => {
    window.requestIdleCallback = () => 0;
  });
  const page = await context.newPage();
  const responses: Promise<number>[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') responses.push(response.request().sizes().then((sizes) => sizes.responseBodySize));
  });
  await page.goto(url);
  await ready(page);
  // The count stops once the page is drawn.
  const sizes = await Promise.all(responses);
  await context.close();
  return { files: sizes.length, bytes: sizes.reduce((sum, size) => sum + size, 0) };
}

export async function benchWeb(rounds: number, log: (line: string) => void): Promise<WebFigures> {
  const loadAtStart = loadavg()[0];
  const chromePath = findChromium();
  if (!chromePath) throw new Error('no Chromium found (set CHROME_PATH or put chromium on PATH)');
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  log('building the web export for nginx …');
  const stack = await startStack({ otherWebOrigins: [origin] });
  const journeys: Journeys = { ...stack, chromiumPath: chromePath };
  const site = await serveWithNginx(stack.exportDir, port);
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'] });
  let driver: Browser | undefined;
  let browser: Browser | undefined;
  try {
    const town = { position: { latitude: 22.72, longitude: 75.86 }, city: 'Indore', state: 'Madhya Pradesh' };
    const preferences = { minAge: 18, maxAge: 60, maxDistanceKm: 5, preferredHobbies: [] };
    for (let i = 0; i < 3; i++) await makePerson(journeys, { ...town, gender: 'female', preferences });
    const viewer = await makePerson(journeys, { ...town, gender: 'male', preferences });
    const partner = await makePerson(journeys, { ...town, gender: 'female', preferences });
    const { connectionId } = await connectPair(journeys, partner, viewer);

    log('Lighthouse: the phone screen …');
    const phone: LighthouseRun[] = [];
    for (let i = 0; i < rounds; i++) phone.push(await audit(`${origin}/`, chrome.port, false));

    log('Lighthouse: Explore, signed in …');
    driver = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
    const signedInPage = await signInThere(driver, journeys, origin, viewer);
    // Kept open on a blank page: its session clears the HTTP cache before each run.
    await signedInPage.goto('about:blank');
    const cdp = await signedInPage.context().newCDPSession(signedInPage);
    const explore: LighthouseRun[] = [];
    for (let i = 0; i < rounds; i++) {
      await cdp.send('Network.clearBrowserCache');
      explore.push(await audit(`${origin}/explore`, chrome.port, true));
    }

    log('scripts per page …');
    browser = await launchBrowser(journeys);
    const signIn = await browser.newContext({ locale: 'en-US' });
    const signInPage = await signIn.newPage();
    await signInPage.goto(origin);
    await signInAs(signInPage, journeys, viewer);
    await signInPage.getByRole('tab', { name: 'Explore' }).waitFor({ timeout: 30_000 });
    const session = await signIn.storageState();
    await signIn.close();

    const shown = (text: string | RegExp, role?: 'heading' | 'button') => async (page: Page) => {
      const locator = role ? page.getByRole(role, { name: text }) : page.getByText(text);
      await locator.first().waitFor({ state: 'visible', timeout: 30_000 });
    };
    const pages: [string, string, boolean, (page: Page) => Promise<void>][] = [
      // Its button, not its title: the still picture index.html draws has the title but no button.
      ['phone screen (signed out)', '/', false, shown('Send OTP', 'button')],
      ['own profile', '/profile', true, shown('Profile', 'heading')],
      ['Explore', '/explore', true, async (page) => page.getByTestId('profile-card').first().waitFor({ state: 'visible', timeout: 30_000 })],
      ['invitations', '/notifications', true, shown('Notifications', 'heading')],
      ['chat list', '/chats', true, shown('Chats', 'heading')],
      ['conversation', `/chats/${connectionId}`, true, shown('Send message', 'button')],
      ['profile viewer', `/people/${partner.userId}`, true, shown(partner.name)],
      ['settings', '/settings', true, shown('Settings')],
      ['profile editor', '/profile/edit', true, shown(/Save/, 'button')],
    ];
    const perPage: PageScripts[] = [];
    for (const [name, address, signedIn, ready] of pages) {
      const { files, bytes } = await scriptsOf(browser, `${origin}${address}`, ready, signedIn ? session : undefined);
      perPage.push({ page: name, address, signedIn, files, bytes });
    }
    return { phone: median(phone), explore: median(explore), pages: perPage, loadAverage: [loadAtStart, loadavg()[0]] };
  } finally {
    await browser?.close();
    await driver?.close();
    await chrome.kill();
    await site.close();
    await stack.close();
  }
}

const WEB_HEADING = '## The web build under Lighthouse (mobile: slow 4G, mid-range phone)';

/** The report's section of the web build, heading included. */
export function webReportLines(web: WebResult): string[] {
  const lines = [WEB_HEADING, ''];
  if ('skipped' in web) return [...lines, `Not measured: ${web.skipped}`];
  const kB = (bytes: number) => `${(bytes / 1000).toFixed(0)} kB`;
  const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
  lines.push(
    `The production export served by nginx with \`deploy/web.conf\` (gzip, immutable caching of hashed files), each page audited afresh: HTTP cache empty; Explore with the session and device cache of one earlier visit. Median run by score, of ${web.phone.runs.length}. Scripts sent count all the page fetched during the audit: on the phone screen that includes the pages after sign-in, fetched once it is drawn and the browser idles. Load average (one minute) ${web.loadAverage[0].toFixed(1)} when the audits started, ${web.loadAverage[1].toFixed(1)} at the end: Lighthouse's simulated mobile timings scale what it observes on this machine, so other work on it lowers the scores.`,
    '',
    '| page | score (goal) | first paint | largest paint (goal 2.5 s) | total blocking | scripts sent | runs |',
    '|---|---|---|---|---|---|---|',
  );
  for (const [label, goal, figures] of [
    ['phone screen, signed out', 90, web.phone],
    ['Explore, signed in', 80, web.explore],
  ] as const) {
    lines.push(
      `| ${label} | ${figures.score} (${goal}) | ${s(figures.firstPaintMs)} | ${s(figures.largestPaintMs)} | ${figures.blockingMs.toFixed(0)} ms | ${kB(figures.scriptBytes)} | ${figures.runs.join(', ')} |`,
    );
  }
  const first = web.pages[0];
  lines.push(
    '',
    `JavaScript before the first screen (the phone screen, goal 250 kB): ${kB(first.bytes)} in ${first.files} file(s), as nginx sends it. Per page, opened by its address in a fresh browser profile (signed in where marked), until it is drawn:`,
    '',
    '| page | address | scripts | sent | ratio to the phone screen |',
    '|---|---|---|---|---|',
    ...web.pages.map((page) => `| ${page.page}${page.signedIn ? ' (signed in)' : ''} | \`${page.address}\` | ${page.files} | ${kB(page.bytes)} | ${(page.bytes / first.bytes).toFixed(2)} |`),
  );
  return lines;
}

/** The web build's figures as report.json keeps them. */
export function webReportJson(web: WebResult): Record<string, unknown> {
  if ('skipped' in web) return { skipped: web.skipped };
  return {
    load_average: web.loadAverage.map(round2),
    phone_score: web.phone.score,
    phone_scores: web.phone.runs,
    phone_first_paint_ms: round2(web.phone.firstPaintMs),
    phone_largest_paint_ms: round2(web.phone.largestPaintMs),
    explore_score: web.explore.score,
    explore_scores: web.explore.runs,
    explore_first_paint_ms: round2(web.explore.firstPaintMs),
    explore_largest_paint_ms: round2(web.explore.largestPaintMs),
    scripts_before_first_screen_bytes: web.pages[0].bytes,
    scripts_per_page_bytes: Object.fromEntries(web.pages.map((page) => [page.address.replace(/\/[0-9a-f]{10,}$/, '/<id>'), page.bytes])),
  };
}

/** Puts a fresh web section into the report files the full run wrote, leaving the other sections as they are. */
async function rewriteWebSection(web: WebFigures): Promise<void> {
  const reportPath = join(here, 'REPORT.md');
  const report = await readFile(reportPath, 'utf8');
  const start = report.indexOf(WEB_HEADING);
  const section = webReportLines(web).join('\n');
  let updated: string;
  if (start < 0) updated = `${report.trimEnd()}\n\n${section}\n`;
  else {
    const next = report.indexOf('\n## ', start + WEB_HEADING.length);
    updated = `${report.slice(0, start)}${section}\n${next < 0 ? '' : report.slice(next)}`;
  }
  await writeFile(reportPath, updated);
  const jsonPath = join(here, 'report.json');
  const json = JSON.parse(await readFile(jsonPath, 'utf8')) as Record<string, unknown>;
  json.web = webReportJson(web);
  await writeFile(jsonPath, `${JSON.stringify(json, null, 2)}\n`);
}

// Run alone: `npm run bench:web` measures the web build and rewrites its section of bench/REPORT.md
// and bench/report.json (WEB_BENCH_ROUNDS, default 3; WEB_BENCH_REPORTS=<folder> keeps each
// Lighthouse report).
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const figures = await benchWeb(Number(process.env.WEB_BENCH_ROUNDS ?? 3), (line) => console.log(line));
  await rewriteWebSection(figures);
  console.log(webReportLines(figures).join('\n'));
}
