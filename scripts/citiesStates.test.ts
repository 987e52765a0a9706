/*
 * Guards the two committed assets against drifting from what the generator would write now. The
 * tables are rebuilt in memory from the installed package and compared with the files on disk, so
 * updating the package can fail these tests until the assets are regenerated.
 */
import { readFile } from 'node:fs/promises';

import { describe, expect, it } from 'vitest';

import { assetText, indianCities, indianStatesAndCities } from './citiesStates';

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
    // Compares exact text, so key order, spacing and the final newline matter too.
    expect(committed).toBe(assetText(table));
    expect(JSON.parse(committed)).toEqual(table);
  });

  it('gives every city its position in the same order, and the committed positions are up to date', async () => {
    const { names, positions } = indianCities();
    // Comparing key arrays checks the order of states as well; positions carry no names and are
    // matched to cities by index.
    expect(Object.keys(positions)).toEqual(Object.keys(names));
    for (const state of Object.keys(names)) expect(positions[state]).toHaveLength(names[state].length);
    const bengaluru = positions.Karnataka[names.Karnataka.indexOf('Bengaluru')];
    expect(bengaluru).toEqual([12.97, 77.59]);
    // Flattening one level leaves the coordinate pairs whole. A missing coordinate becomes 0,
    // which falls outside both ranges and fails here.
    for (const [latitude, longitude] of Object.values(positions).flat()) {
      // India lies between these, the islands included.
      expect(latitude).toBeGreaterThan(6);
      expect(latitude).toBeLessThan(38);
      expect(longitude).toBeGreaterThan(68);
      expect(longitude).toBeLessThan(98);
    }
    const committed = await readFile(new URL('../app/assets/city_positions.json', import.meta.url), 'utf8');
    expect(committed).toBe(assetText(positions));
  });
});
