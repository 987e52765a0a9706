/*
 * Checks the pure functions behind the match preferences: rounding, reading a stored document,
 * detecting changes and composing the box texts. Most cases start from one loaded state, and each
 * update returns a new state, so the cases can share it without affecting one another.
 */
import {
  ageRangeText,
  distanceText,
  loadedPreferences,
  markSaved,
  preferencesChanged,
  preferencesOf,
  roundHalfAwayFromZero,
  UNREAD_PREFERENCES,
  withAgeRange,
  withDistance,
  type PreferencesState,
} from './matchPreferences';

const stored = loadedPreferences({ minAge: 25, maxAge: 35, maxDistanceKm: 20 });

describe('roundHalfAwayFromZero', () => {
  // The -2.5 row sets this apart from plain Math.round, which gives -2; here the absolute value is
  // rounded to 3 and the sign put back.
  it.each([
    [24.5, 25],
    [24.49, 24],
    [-2.5, -3],
    [18, 18],
  ])('%d rounds to %d', (value, expected) => expect(roundHalfAwayFromZero(value)).toBe(expected));
});

describe('preferencesOf', () => {
  // Null counts as absent, so both fall back to the defaults, as does a missing document.
  it.each<[string, Record<string, unknown> | undefined, object]>([
    ['no document', undefined, { minAge: 22, maxAge: 30, maxDistanceKm: 10 }],
    ['empty document', {}, { minAge: 22, maxAge: 30, maxDistanceKm: 10 }],
    ['null values', { min_age: null, max_age: null, max_distance_km: null }, { minAge: 22, maxAge: 30, maxDistanceKm: 10 }],
    ['stored values', { min_age: 19, max_age: 45, max_distance_km: 80 }, { minAge: 19, maxAge: 45, maxDistanceKm: 80 }],
  ])('%s', (_name, document, expected) => expect(preferencesOf(document)).toEqual(expected));

  // Each document has a single bad value; the absent ones take defaults, so the error can only
  // come from that value. Numeric text such as '25' is refused, not converted.
  it.each([{ min_age: '25' }, { max_age: 30.5 }, { max_distance_km: true }])('refuses a value that is not an integer: %j', (document) => {
    expect(() => preferencesOf(document)).toThrow('is not an integer');
  });
});

describe('the changed rule', () => {
  // Changes are judged on rounded values: 25.2 and 34.6 become 25 and 35, equal to what was
  // loaded. Unread values are undefined on both sides and so unchanged, but moving the distance to
  // 1 counts as a change even though 1 is the slider's lower bound.
  it.each<[string, PreferencesState, boolean]>([
    ['as loaded', stored, false],
    ['minimum moved', withAgeRange(stored, 26, 35), true],
    ['maximum moved by less than a half', withAgeRange(stored, 25.2, 34.6), false],
    ['distance moved', withDistance(stored, 21), true],
    ['moved away and back', withDistance(withDistance(stored, 50), 20), false],
    ['thumbs crossed are swapped back into order', withAgeRange(stored, 35, 25), false],
    ['unread values, untouched', UNREAD_PREFERENCES, false],
    ['unread values, one slider moved', withDistance(UNREAD_PREFERENCES, 1), true],
    ['after a save', markSaved(withDistance(stored, 40), withDistance(stored, 40).current), false],
  ])('%s: changed is %s', (_name, state, changed) => expect(preferencesChanged(state)).toBe(changed));

  it('orders crossed thumbs', () => {
    // 40.6 rounds to 41 and 19.4 to 19, then the smaller becomes the minimum.
    expect(withAgeRange(stored, 40.6, 19.4).current).toMatchObject({ minAge: 19, maxAge: 41 });
  });
});

describe('box texts', () => {
  // Unread values become empty text, which leaves two spaces in a row in the expected strings.
  it.each<[string, PreferencesState['current'], string, string]>([
    ['values', { minAge: 22, maxAge: 30, maxDistanceKm: 10 }, 'Between 22 and 30', 'Up to 10 kilometres away'],
    ['unread', {}, 'Between  and ', 'Up to  kilometres away'],
  ])('%s', (_name, current, age, distance) => {
    expect(ageRangeText(current)).toBe(age);
    expect(distanceText(current)).toBe(distance);
  });
});
