import { AppException } from '../../core/failureText';

/** The states in ascending order and each state's cities in file order. */
export interface StateCityTable {
  states: string[];
  citiesOf: Record<string, string[]>;
}

/**
 * Reads the decoded asset: keys trimmed, entries whose value is not an array skipped, every city in
 * its text form. No usable entry fails the load.
 */
export function stateCityTableOf(decoded: unknown): StateCityTable {
  const citiesOf: Record<string, string[]> = {};
  if (decoded && typeof decoded === 'object' && !Array.isArray(decoded)) {
    for (const [key, value] of Object.entries(decoded)) {
      if (Array.isArray(value)) citiesOf[key.trim()] = value.map((city) => String(city));
    }
  }
  const states = Object.keys(citiesOf);
  if (states.length === 0) throw new AppException('No valid state/city data found in JSON.');
  return { states: states.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)), citiesOf };
}
