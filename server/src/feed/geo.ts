const EARTH_RADIUS_KM = 6371;
const RADIANS = Math.PI / 180;

export interface Position {
  latitude: number;
  longitude: number;
}

export interface Box {
  minLatitude: number;
  maxLatitude: number;
  minLongitude: number;
  maxLongitude: number;
}

/** Great-circle distance on a sphere, the same formula the app shows distances with. */
export function haversineKm(a: Position, b: Position): number {
  const lat1 = a.latitude * RADIANS;
  const lat2 = b.latitude * RADIANS;
  const dLat = lat2 - lat1;
  const dLon = (b.longitude - a.longitude) * RADIANS;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1) * Math.cos(lat2) * Math.sin(dLon / 2) ** 2;
  return 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h)) * EARTH_RADIUS_KM;
}

/**
 * A latitude/longitude box that holds every point within `km` of `center`, for an indexed
 * range filter; the exact distance is checked afterwards.
 */
export function boundingBox(center: Position, km: number): Box {
  const latDelta = (km / EARTH_RADIUS_KM) / RADIANS;
  const minLatitude = Math.max(-90, center.latitude - latDelta);
  const maxLatitude = Math.min(90, center.latitude + latDelta);
  // The widest longitude span is at the box edge closest to a pole.
  const widest = Math.max(Math.abs(minLatitude), Math.abs(maxLatitude));
  const cos = Math.cos(widest * RADIANS);
  const lonDelta = cos < 1e-9 ? 180 : latDelta / cos;
  const west = center.longitude - lonDelta;
  const east = center.longitude + lonDelta;
  // Across the antimeridian (or around a pole) one range cannot hold the circle: take every longitude.
  if (lonDelta >= 180 || west < -180 || east > 180) {
    return { minLatitude, maxLatitude, minLongitude: -180, maxLongitude: 180 };
  }
  return { minLatitude, maxLatitude, minLongitude: west, maxLongitude: east };
}

/** Two decimals: about a kilometre, so the stored position is never served. */
export function roundCoordinate(value: number): number {
  return Math.round(value * 100) / 100;
}

/** A stored coordinate as a number: numbers as they are, decimal texts parsed, anything else none. */
export function readCoordinate(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value.trim());
    return Number.isFinite(parsed) ? parsed : undefined;
  }
  return undefined;
}

export function readPosition(document: object | undefined): Position | undefined {
  if (!document) return undefined;
  const { latitude: storedLatitude, longitude: storedLongitude } = document as { latitude?: unknown; longitude?: unknown };
  const latitude = readCoordinate(storedLatitude);
  const longitude = readCoordinate(storedLongitude);
  if (latitude === undefined || longitude === undefined) return undefined;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined;
  return { latitude, longitude };
}
