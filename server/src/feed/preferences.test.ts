/*
 * Feeds tables of raw stored values to both readers and compares the cleaned results, so a new
 * edge case is one more row.
 */
import { describe, expect, it } from 'vitest';
import { oppositeGender, readPreferences } from './preferences';

describe('readPreferences', () => {
  // The reversed range 35 to 28 comes back as 28 to 35; in the last row null, 'old' and a distance
  // of 0 each fall back to their default.
  it.each([
    [undefined, { minAge: 22, maxAge: 30, maxDistanceKm: 10 }],
    [{ min_age: 25 }, { minAge: 25, maxAge: 30, maxDistanceKm: 10 }],
    [{ min_age: 35, max_age: 28, max_distance_km: 50 }, { minAge: 28, maxAge: 35, maxDistanceKm: 50 }],
    [{ min_age: '24', max_age: '26', max_distance_km: '5' }, { minAge: 24, maxAge: 26, maxDistanceKm: 5 }],
    [{ min_age: null, max_age: 'old', max_distance_km: 0 }, { minAge: 22, maxAge: 30, maxDistanceKm: 10 }],
  ])('%o', (doc, expected) => {
    expect(readPreferences(doc)).toEqual(expected);
  });
});

describe('oppositeGender', () => {
  it.each([
    ['male', 'female'],
    ['Female', 'male'],
    [' MALE ', 'female'],
    ['other', undefined],
    [null, undefined],
  ])('%s → %s', (gender, expected) => {
    expect(oppositeGender(gender)).toBe(expected);
  });
});
