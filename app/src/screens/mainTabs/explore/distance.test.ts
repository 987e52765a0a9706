/*
 * Covers the path from stored coordinates to the displayed line: reading each value, measuring the
 * distance or naming the reason there is none, and rounding.
 */
import { calculateDistanceKm, distanceBetween, distanceLine, readCoordinate } from './distance';

describe('calculateDistanceKm', () => {
  // A quarter of the equator is 6371 × π / 2 = 10007.54 km. One decimal of precision allows a
  // difference of under 0.05 km.
  it.each([
    ['the same place', [19.07, 72.87, 19.07, 72.87], 0],
    ['Mumbai to Pune', [19.076, 72.8777, 18.5204, 73.8567], 120.15],
    ['a quarter of the equator', [0, 0, 0, 90], 10007.54],
    ['antipodes', [0, 0, 0, 180], 20015.09],
  ])('%s', (_case, [lat1, lon1, lat2, lon2], km) => {
    expect(calculateDistanceKm(lat1, lon1, lat2, lon2)).toBeCloseTo(km, 1);
  });
});

describe('distance line', () => {
  // Adding 0.5 and flooring takes 12.5 to 13, while 12.49 becomes 12.99 and gives 12.
  it.each([
    [0, 'Lives 0 km away'],
    [12.5, 'Lives 13 km away'],
    [12.49, 'Lives 12 km away'],
    [0.4, 'Lives 0 km away'],
  ])('%p km', (km, text) => {
    expect(distanceLine(km)).toBe(text);
  });
});

describe('distanceBetween', () => {
  const here = { latitude: 19.07, longitude: 72.87 };
  // The user's own location is checked before the profile's, and a missing location object gets a
  // different message from one with unreadable coordinates.
  it.each([
    ['both equal', here, here, { distanceKm: 0 }],
    ['coordinates as text', { latitude: '19.07', longitude: ' 72.87 ' }, here, { distanceKm: 0 }],
    ['own location missing', undefined, here, { error: 'Your location is not set.' }],
    ['own latitude missing', { longitude: 72.87 }, here, { error: 'Your location is invalid.' }],
    ['own longitude unreadable', { latitude: 19, longitude: 'east' }, here, { error: 'Your location is invalid.' }],
    ['profile latitude null', here, { latitude: null, longitude: 72 }, { error: 'Profile location is invalid.' }],
    ['profile without position', here, {}, { error: 'Profile location is invalid.' }],
  ])('%s', (_case, own, theirs, outcome) => {
    expect(distanceBetween(own, theirs)).toEqual(outcome);
  });

  // Number('') would be 0, a valid coordinate, so empty text has to be rejected before conversion.
  it.each([
    [12.5, 12.5],
    ['-3.25', -3.25],
    ['', undefined],
    ['12a', undefined],
    [null, undefined],
    [Number.NaN, undefined],
    [true, undefined],
  ])('reads the coordinate %p as %p', (value, coordinate) => {
    expect(readCoordinate(value)).toBe(coordinate);
  });
});
