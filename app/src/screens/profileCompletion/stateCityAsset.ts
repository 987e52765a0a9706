/** The decoded asset of India's states and their cities, bundled with the app. */
export async function readStateCityAsset(): Promise<unknown> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('../../../assets/cities_states.json') as unknown;
}

/** The decoded asset of each city's position, in the order of the cities above. */
export async function readCityPositionsAsset(): Promise<unknown> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('../../../assets/city_positions.json') as unknown;
}
