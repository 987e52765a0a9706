/**
 * The app as a person meets it: the web export in Chromium against the whole stack on loopback.
 * Times sign-in (code sent) → home shell, and the Explore tab → first card drawn, with the device
 * cache filled (after a reload, so the app starts again) and without it (a fresh browser profile).
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { findChromium } from '../e2e/src/chromium';
import { enterCode, launchBrowser, openApp, requestCode, type Journeys } from '../e2e/src/journey';
import { makePerson, type Person } from '../e2e/src/people';
import { startStack } from '../e2e/src/stack';
import { summarise, type Summary } from './stats';

export interface AppFigures {
  /** Tap → first card painted, the page's own clock. */
  cached: Summary;
  uncached: Summary;
  /** The same around the driver's whole click. */
  cachedDriver: Summary;
  uncachedDriver: Summary;
  home: Summary;
  /** Every JavaScript file of the export. */
  bundleBytes: number;
  bundleGzipBytes: number;
  bundleFiles: number;
  /** The scripts the page names, which the browser runs before the first screen; the screens' own chunks load when shown. */
  initialBytes: number;
  initialGzipBytes: number;
}

/** The backend sends at most ten codes a number an hour: each viewer signs in five times at most. */
const SIGN_INS_PER_VIEWER = 5;
const TOWN = { position: { latitude: 22.72, longitude: 75.86 }, city: 'Indore', state: 'Madhya Pradesh' };
const PREFERENCES = { minAge: 18, maxAge: 60, maxDistanceKm: 5, preferredHobbies: [] };

function javascriptFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return javascriptFiles(path);
    return name.endsWith('.js') ? [path] : [];
  });
}

interface Size {
  raw: number;
  gzip: number;
  files: number;
}

/** Each file on its own, gzip -9, as a server would send it. */
function sizeOf(files: string[]): Size {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip, files: files.length };
}

/** The scripts of the export's page, in the order it names them. */
function initialScripts(exportDir: string): string[] {
  const page = readFileSync(join(exportDir, 'index.html'), 'utf8');
  const sources = [...page.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);
  if (sources.length === 0) throw new Error('the export\'s index.html names no script');
  return [...new Set(sources)].map((source) => join(exportDir, decodeURIComponent(source.split(/[?#]/)[0])));
}

function bundleSize(exportDir: string): { all: Size; initial: Size } {
  return { all: sizeOf(javascriptFiles(exportDir)), initial: sizeOf(initialScripts(exportDir)) };
}

/**
 * In the page: resolves with the milliseconds from the next tap to the frame after the profile
 * card is drawn; fails when the card is there before the tap. A text, so that the bundler's helpers never reach the page.
 */
const TAP_TO_CARD = `new Promise((resolve, reject) => {
  let tapped;
  const drawn = () => {
    const card = document.querySelector('[data-testid="profile-card"]');
    return card instanceof HTMLElement && card.getClientRects().length > 0;
  };
  // A card already there would make the figure the tap's alone.
  if (drawn()) throw new Error('the profile card was drawn before the Explore tab was tapped');
  const stopWhenDrawn = () => {
    if (tapped === undefined || !drawn()) return false;
    observer.disconnect();
    const at = tapped;
    requestAnimationFrame(() => resolve(performance.now() - at));
    return true;
  };
  const observer = new MutationObserver(stopWhenDrawn);
  addEventListener('pointerdown', () => {
    tapped = performance.now();
    if (!stopWhenDrawn()) observer.observe(document.body, { childList: true, subtree: true, attributes: true });
  }, { capture: true, once: true });
})`;

/** Two clocks: the page's own, from the tap reaching it to the frame after the card is drawn, and the driver's, around its whole click. */
interface FirstCard {
  tapMs: number;
  driverMs: number;
}

async function timeFirstCard(page: Page): Promise<FirstCard> {
  const tab = page.getByRole('tab', { name: 'Explore' });
  // Right after sign-in the sign-in screen's bar still covers the tab bar for its 4 seconds: the
  // clock starts once the tab can be tapped, so the figure is the tab's and not the bar's.
  await tab.click({ trial: true, timeout: 20_000 });
  // The driver's click first waits for the tab to hold still over two frames; the page's clock
  // starts when the tap arrives, as a person's finger would, and stops once the card is painted.
  const inPage = page.evaluate<number>(TAP_TO_CARD);
  const start = performance.now();
  await tab.click();
  await page.getByTestId('profile-card').first().waitFor({ state: 'visible', timeout: 20_000 });
  const driverMs = performance.now() - start;
  return { tapMs: await inPage, driverMs };
}

export async function benchApp(rounds: number, log: (line: string) => void): Promise<AppFigures> {
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error('no Chromium found (set CHROME_PATH or put chromium on PATH)');
  log('building the web export …');
  const stack = await startStack();
  const journeys: Journeys = { ...stack, chromiumPath };
  const browser = await launchBrowser(journeys);
  try {
    const bundle = bundleSize(stack.exportDir);
    for (let i = 0; i < 4; i++) await makePerson(journeys, { ...TOWN, gender: 'female', preferences: PREFERENCES });
    const viewers: Person[] = [];
    for (let i = 0; i < Math.ceil(rounds / SIGN_INS_PER_VIEWER); i++) {
      viewers.push(await makePerson(journeys, { ...TOWN, gender: 'male', preferences: PREFERENCES }));
    }
    const [home, uncached, cached, uncachedDriver, cachedDriver]: number[][] = [[], [], [], [], []];
    for (let round = 0; round < rounds; round++) {
      const viewer = viewers[Math.floor(round / SIGN_INS_PER_VIEWER)];
      const { context, page } = await openApp(browser, journeys);
      const code = await requestCode(page, journeys, viewer.digits);
      const start = performance.now();
      await enterCode(page, code);
      await page.getByRole('tab', { name: 'Explore' }).waitFor({ state: 'visible', timeout: 20_000 });
      home.push(performance.now() - start);
      const first = await timeFirstCard(page);
      uncached.push(first.tapMs);
      uncachedDriver.push(first.driverMs);
      // The app starts again on the same profile: the session and the feed's batch are on the device.
      // It reopens the page it was on, so it is left on the own profile first: the Explore tab is
      // then tapped as a person coming back would tap it.
      await page.getByRole('tab', { name: 'Profile' }).click();
      await page.getByTestId('profile-card').first().waitFor({ state: 'detached', timeout: 20_000 });
      await page.reload();
      await page.getByRole('tab', { name: 'Explore' }).waitFor({ state: 'visible', timeout: 20_000 });
      const again = await timeFirstCard(page);
      cached.push(again.tapMs);
      cachedDriver.push(again.driverMs);
      await context.close();
    }
    return {
      home: summarise(home),
      uncached: summarise(uncached),
      cached: summarise(cached),
      uncachedDriver: summarise(uncachedDriver),
      cachedDriver: summarise(cachedDriver),
      bundleBytes: bundle.all.raw,
      bundleGzipBytes: bundle.all.gzip,
      bundleFiles: bundle.all.files,
      initialBytes: bundle.initial.raw,
      initialGzipBytes: bundle.initial.gzip,
    };
  } finally {
    await browser.close();
    await stack.close();
  }
}
