/*
 * Writes app/assets/cities_states.json: every state and union territory of India with its cities,
 * from the country-state-city package. Run it again after updating that package:
 *   npm run cities-states -w scripts
 */
import { writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

import { City, State } from 'country-state-city';

const ASSET = fileURLToPath(new URL('../app/assets/cities_states.json', import.meta.url));

/** State name to its city names, in the package's order; a name listed twice in one state is kept once. */
export function indianStatesAndCities(): Record<string, string[]> {
  const table: Record<string, string[]> = {};
  for (const state of State.getStatesOfCountry('IN')) {
    const cities = City.getCitiesOfState('IN', state.isoCode).map((city) => city.name.trim());
    table[state.name.trim()] = [...new Set(cities)];
  }
  return table;
}

/** One state per line, so an update of the package reads as a short diff. */
export function assetText(table: Record<string, string[]>): string {
  const lines = Object.entries(table).map(([state, cities]) => `  ${JSON.stringify(state)}: ${JSON.stringify(cities)}`);
  return `{\n${lines.join(',\n')}\n}\n`;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await writeFile(ASSET, assetText(indianStatesAndCities()));
  console.log(`Wrote ${ASSET}`);
}
