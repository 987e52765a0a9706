/*
 * Checks the distance, bounding box, rounding and position reading that the nearby search relies
 * on. The box is tested by its promise rather than by exact edges: points on the circle around the
 * centre must fall inside it, and near a pole or the 180° meridian it must widen to all
 * longitudes.
 */
import { describe, expect, it } from 'vitest';
import { boundingBox, haversineKm, readPosition, roundCoordinate } from './geo';

describe('haversineKm', () => {
  it.each([
    [{ latitude: 12.9716, longitude: 77.5946 }, { latitude: 12.9716, longitude: 77.5946 }, 0],
    [{ latitude: 19.076, longitude: 72.8777 }, { latitude: 28.6139, longitude: 77.209 }, 1153],
    [{ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 1 }, 111.19],
  ])('%o to %o', (a, b, km) => {
    // A precision of -1 allows 5 km of error on the long route; a precision of 1 allows 0.05 km on
    // the short ones.
    expect(haversineKm(a, b)).toBeCloseTo(km, km > 1000 ? -1 : 1);
  });
});

describe('boundingBox', () => {
  it.each([
    [{ latitude: 12.97, longitude: 77.59 }, 10],
    [{ latitude: 34.08, longitude: 74.8 }, 100],
    [{ latitude: 8.08, longitude: 77.55 }, 1],
  ])('around %o holds every point %i km away', (center, km) => {
    const box = boundingBox(center, km);
    // Away from the equator the circle's easternmost and westernmost points lie slightly poleward
    // of the centre, so a box sized only from due east and west would miss some of these points.
    for (let bearing = 0; bearing < 360; bearing += 5) {
      // A point at exactly `km` along the bearing, by the spherical destination formula.
      const d = km / 6371;
      const lat1 = (center.latitude * Math.PI) / 180;
      const lon1 = (center.longitude * Math.PI) / 180;
      const b = (bearing * Math.PI) / 180;
      const lat2 = Math.asin(Math.sin(lat1) * Math.cos(d) + Math.cos(lat1) * Math.sin(d) * Math.cos(b));
      const lon2 = lon1 + Math.atan2(Math.sin(b) * Math.sin(d) * Math.cos(lat1), Math.cos(d) - Math.sin(lat1) * Math.sin(lat2));
      const point = { latitude: (lat2 * 180) / Math.PI, longitude: (lon2 * 180) / Math.PI };
      // Due north and south land right on the box's edge, so 1e-9 of a degree, about a tenth of a
      // millimetre, absorbs floating-point error.
      expect(point.latitude).toBeGreaterThanOrEqual(box.minLatitude - 1e-9);
      expect(point.latitude).toBeLessThanOrEqual(box.maxLatitude + 1e-9);
      expect(point.longitude).toBeGreaterThanOrEqual(box.minLongitude - 1e-9);
      expect(point.longitude).toBeLessThanOrEqual(box.maxLongitude + 1e-9);
    }
  });

  // The first centre is about 1 km from the pole, well inside its 50 km circle; the second is
  // about 11 km from the 180° meridian, which its 30 km circle crosses.
  it.each([
    [{ latitude: 89.99, longitude: 10 }, 50],
    [{ latitude: -16.5, longitude: 179.9 }, 30],
  ])('takes every longitude when the circle around %o wraps', (center, km) => {
    const box = boundingBox(center, km);
    expect([box.minLongitude, box.maxLongitude]).toEqual([-180, 180]);
  });

  // 50 km is about 0.45°, so the unclamped top edge would be near 90.44°.
  it('stays inside the globe near a pole', () => {
    const box = boundingBox({ latitude: 89.99, longitude: 10 }, 50);
    expect(box.maxLatitude).toBe(90);
    expect(box.minLongitude).toBe(-180);
    expect(box.maxLongitude).toBe(180);
  });
});

describe('roundCoordinate', () => {
  // The last two values sit halfway between hundredths and are expected to go to the higher one.
  it.each([
    [12.971598, 12.97],
    [77.594566, 77.59],
    [-0.005, -0],
    [19.995, 20],
  ])('%f → %f', (value, rounded) => {
    expect(roundCoordinate(value)).toBeCloseTo(rounded, 10);
  });
});

describe('readPosition', () => {
  // The null row matters because Number(null) is 0, which would pass as a latitude on the equator.
  it.each([
    [{ latitude: 12.5, longitude: 77.1 }, { latitude: 12.5, longitude: 77.1 }],
    [{ latitude: '12.5', longitude: ' 77.1 ' }, { latitude: 12.5, longitude: 77.1 }],
    [{ latitude: 'north', longitude: 77.1 }, undefined],
    [{ latitude: null, longitude: 77.1 }, undefined],
    [{ latitude: 91, longitude: 77.1 }, undefined],
    [undefined, undefined],
  ])('%o', (doc, expected) => {
    expect(readPosition(doc)).toEqual(expected);
  });
});
