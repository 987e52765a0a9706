const EARTH_RADIUS_KM = 6371;
const DEGREES_TO_RADIANS = 0.017453292519943295;

/** Great-circle distance in kilometres (haversine on a sphere). */
export function calculateDistanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const [phi1, phi2] = [lat1 * DEGREES_TO_RADIANS, lat2 * DEGREES_TO_RADIANS];
  const dPhi = (lat2 - lat1) * DEGREES_TO_RADIANS;
  const dLambda = (lon2 - lon1) * DEGREES_TO_RADIANS;
  const h = Math.sin(dPhi / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(dLambda / 2) ** 2;
  return 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h)) * EARTH_RADIUS_KM;
}

/** A coordinate stored as a number or as decimal text; undefined when it cannot be read. */
export function readCoordinate(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  const text = value === null || value === undefined ? '' : String(value).trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return undefined;
  return Number(text);
}

export interface Position {
  latitude: number;
  longitude: number;
}

/** The position of a location object, or undefined when either coordinate is missing or unreadable. */
export function readPosition(location: Record<string, unknown> | undefined): Position | undefined {
  const latitude = readCoordinate(location?.latitude);
  const longitude = readCoordinate(location?.longitude);
  return latitude === undefined || longitude === undefined ? undefined : { latitude, longitude };
}

export type DistanceOutcome = { distanceKm: number } | { error: string };

/** The distance line's value: the kilometres, or why there are none. */
export function distanceBetween(ownLocation: Record<string, unknown> | undefined, profileLocation: Record<string, unknown>): DistanceOutcome {
  if (ownLocation === undefined) return { error: 'Your location is not set.' };
  const own = readPosition(ownLocation);
  if (!own) return { error: 'Your location is invalid.' };
  const theirs = readPosition(profileLocation);
  if (!theirs) return { error: 'Profile location is invalid.' };
  return { distanceKm: calculateDistanceKm(own.latitude, own.longitude, theirs.latitude, theirs.longitude) };
}

/** "Lives 13 km away": rounded to the nearest kilometre, halves up. */
export function distanceLine(distanceKm: number): string {
  return `Lives ${Math.floor(distanceKm + 0.5)} km away`;
}
