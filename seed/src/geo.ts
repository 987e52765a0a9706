/**
 * Spherical-earth geometry in kilometres and degrees: one function moves a point, the other
 * measures the gap between two. Both work in radians and share one radius, so a point moved by 5
 * km measures about 5 km away.
 */
export interface Position {
  latitude: number;
  longitude: number;
}

const EARTH_RADIUS_KM = 6371;
const rad = (deg: number) => (deg * Math.PI) / 180;
const deg = (r: number) => (r * 180) / Math.PI;

/** The point `distanceKm` away from `from` in the direction `bearingDeg` (0 = north), on a sphere. */
export function offsetPosition(from: Position, distanceKm: number, bearingDeg: number): Position {
  // Distance as an angle at the earth's centre: 111.19 km gives about 0.01745 radians, one degree.
  const d = distanceKm / EARTH_RADIUS_KM;
  const lat1 = rad(from.latitude);
  const lon1 = rad(from.longitude);
  const bearing = rad(bearingDeg);
  const lat2 = Math.asin(Math.sin(lat1) * Math.cos(d) + Math.cos(lat1) * Math.sin(d) * Math.cos(bearing));
  const lon2 = lon1 + Math.atan2(Math.sin(bearing) * Math.sin(d) * Math.cos(lat1), Math.cos(d) - Math.sin(lat1) * Math.sin(lat2));
  // Six decimals keep latitude to about 0.1 m.
  return { latitude: Number(deg(lat2).toFixed(6)), longitude: Number(deg(lon2).toFixed(6)) };
}

export function haversineKm(a: Position, b: Position): number {
  const dLat = rad(b.latitude - a.latitude);
  const dLon = rad(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.sqrt(h));
}
