import { describe, expect, inject, it } from 'vitest';

import { shown } from '../src/journey';
import { makePerson } from '../src/people';
import { suiteSignIns } from '../src/suite';

const stack = inject('journeys');

describe.skipIf(!stack)('the scripts of the pages after sign-in', () => {
  const journeys = stack!;
  const signedIn = suiteSignIns(journeys);

  // Texts only those libraries hold: the SDK's and its number library's messages, and the
  // primary colour of Paper's own Material 3 tokens (the app's theme has its own).
  it.each([
    ['the backend SDK', 'Realtime got disconnected'],
    ["the SDK's number library", 'BigNumber Error'],
    ["Paper's theme", 'rgba(103, 80, 164, 1)'],
  ])('the first script of a visit carries no part of %s, which the pages after sign-in bring', async (_library, marker) => {
    const text = async (address: string) => (await fetch(new URL(address, journeys.webUrl))).text();
    const html = await text('/');
    const first = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((match) => match[1]);
    expect(first.length).toBeGreaterThan(0);
    const firstTexts = await Promise.all(first.map(text));
    for (const script of firstTexts) expect(script).not.toContain(marker);
    // The home shell's script, which the first one names, does carry it: the text still tells.
    const homeShell = firstTexts.join('').match(/\/_expo\/static\/js\/web\/laterChunk-[0-9a-f]+\.js/);
    expect(homeShell).not.toBeNull();
    expect(await text(homeShell![0])).toContain(marker);
  });

  // A text each library holds once: a package with a CommonJS build of its own, required by name
  // beside the imports, would put that build in the script too.
  it.each([
    ['zod', 'Encountered unidirectional transform during encode'],
    ['TanStack Query', 'No QueryClient set, use QueryClientProvider to set one'],
  ])("the home shell's script carries %s once", async (_library, marker) => {
    const text = async (address: string) => (await fetch(new URL(address, journeys.webUrl))).text();
    const html = await text('/');
    const first = await Promise.all([...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((match) => text(match[1])));
    const homeShell = first.join('').match(/\/_expo\/static\/js\/web\/laterChunk-[0-9a-f]+\.js/);
    expect(homeShell).not.toBeNull();
    expect((await text(homeShell![0])).split(marker).length - 1).toBe(1);
  });

  it('a reload with a session fetches the home shell before the gate has asked for the account', async () => {
    const person = await makePerson(journeys, { gender: 'female' });
    const page = await signedIn(person);
    await shown(page.getByRole('tab', { name: 'Explore' }));

    const requested: string[] = [];
    page.on('request', (request) => requested.push(new URL(request.url()).pathname));
    await page.reload();
    await shown(page.getByRole('tab', { name: 'Explore' }));
    const homeShell = requested.findIndex((path) => /\/laterChunk-[0-9a-f]+\.js$/.test(path));
    const account = requested.findIndex((path) => path.endsWith('/v1/account'));
    expect(homeShell).toBeGreaterThanOrEqual(0);
    expect(account).toBeGreaterThanOrEqual(0);
    expect(homeShell).toBeLessThan(account);
  });
});
