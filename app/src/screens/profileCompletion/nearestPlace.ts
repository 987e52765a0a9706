import type { Position } from './locationCapture';
import type { StateCityTable } from './stateCityTable';

export interface Place {
  state: string;
  city: string;
}

const EARTH_RADIUS_KM = 6371;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in kilometres. */
export function distanceKm(a: Position, b: Position): number {
  const dLat = radians(b.latitude - a.latitude);
  const dLng = radians(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * The listed city nearest to the position, with its state, from the city positions asset (state →
 * [latitude, longitude] per city, in the order of the state's cities). Entries that do not line up
 * with the table are passed over; undefined when nothing usable is left.
 */
export function nearestPlace(position: Position, table: StateCityTable, positions: unknown): Place | undefined {
  if (!positions || typeof positions !== 'object' || Array.isArray(positions)) return undefined;
  let best: { place: Place; km: number } | undefined;
  for (const [rawState, list] of Object.entries(positions)) {
    const state = rawState.trim();
    const cities = table.citiesOf[state];
    if (!cities || !Array.isArray(list)) continue;
    list.forEach((entry: unknown, index) => {
      const city = cities[index];
      if (city === undefined || !Array.isArray(entry)) return;
      const [latitude, longitude] = entry as unknown[];
      if (typeof latitude !== 'number' || typeof longitude !== 'number' || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return;
      const km = distanceKm(position, { latitude, longitude });
      if (!best || km < best.km) best = { place: { state, city }, km };
    });
  }
  return best?.place;
}
