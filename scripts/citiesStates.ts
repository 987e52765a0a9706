/*
 * Writes app/assets/cities_states.json, every state and union territory of India with its cities,
 * and beside it app/assets/city_positions.json, each of those cities' latitude and longitude in the
 * same order, both from the country-state-city package. Run it again after updating that package:
 *   npm run cities-states -w scripts
 */
import { writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

import { City, State } from 'country-state-city';

const ASSET = fileURLToPath(new URL('../app/assets/cities_states.json', import.meta.url));
const POSITIONS_ASSET = fileURLToPath(new URL('../app/assets/city_positions.json', import.meta.url));

/** [latitude, longitude] at two decimals, about a kilometre: enough to find the nearest town. */
export type CityPosition = [number, number];

interface IndianCities {
  /** State name to its city names, in the package's order; a name listed twice in one state is kept once. */
  names: Record<string, string[]>;
  /** State name to the position of each of those cities, in the same order (the first listing's). */
  positions: Record<string, CityPosition[]>;
}

const twoDecimals = (degrees: string) => Math.round(Number(degrees) * 100) / 100;

export function indianCities(): IndianCities {
  const names: Record<string, string[]> = {};
  const positions: Record<string, CityPosition[]> = {};
  for (const state of State.getStatesOfCountry('IN')) {
    const seen = new Set<string>();
    const stateName = state.name.trim();
    names[stateName] = [];
    positions[stateName] = [];
    for (const city of City.getCitiesOfState('IN', state.isoCode)) {
      const name = city.name.trim();
      if (seen.has(name)) continue;
      seen.add(name);
      names[stateName].push(name);
      positions[stateName].push([twoDecimals(city.latitude ?? ''), twoDecimals(city.longitude ?? '')]);
    }
  }
  return { names, positions };
}

export function indianStatesAndCities(): Record<string, string[]> {
  return indianCities().names;
}

/** One state per line, so an update of the package reads as a short diff. */
export function assetText(table: Record<string, unknown[]>): string {
  const lines = Object.entries(table).map(([state, cities]) => `  ${JSON.stringify(state)}: ${JSON.stringify(cities)}`);
  return `{\n${lines.join(',\n')}\n}\n`;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { names, positions } = indianCities();
  await writeFile(ASSET, assetText(names));
  await writeFile(POSITIONS_ASSET, assetText(positions));
  console.log(`Wrote ${ASSET} and ${POSITIONS_ASSET}`);
}
