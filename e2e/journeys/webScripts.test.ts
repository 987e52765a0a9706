import { describe, expect, inject, it } from 'vitest';

import { shown } from '../src/journey';
import { makePerson } from '../src/people';
import { suiteSignIns } from '../src/suite';

const stack = inject('journeys');

describe.skipIf(!stack)('the scripts of the pages after sign-in', () => {
  const journeys = stack!;
  const signedIn = suiteSignIns(journeys);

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
