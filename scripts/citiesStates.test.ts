import { readFile } from 'node:fs/promises';

import { describe, expect, it } from 'vitest';

import { assetText, indianStatesAndCities } from './citiesStates';

describe('cities and states asset', () => {
  const table = indianStatesAndCities();

  it('lists the 28 states and 8 union territories, each with cities', () => {
    expect(Object.keys(table)).toHaveLength(36);
    expect(Object.keys(table)).toEqual(expect.arrayContaining(['Maharashtra', 'Karnataka', 'Delhi', 'Ladakh', 'Lakshadweep']));
    for (const cities of Object.values(table)) expect(cities.length).toBeGreaterThan(0);
    expect(table.Karnataka).toContain('Bengaluru');
  });

  it('is what the app ships: the committed asset is up to date', async () => {
    const committed = await readFile(new URL('../app/assets/cities_states.json', import.meta.url), 'utf8');
    expect(committed).toBe(assetText(table));
    expect(JSON.parse(committed)).toEqual(table);
  });
});
