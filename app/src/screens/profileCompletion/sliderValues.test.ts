/*
 * Covers the rounding of slider thumbs and the age range built from two of them.
 */
import { ageRangeOf, roundHalfAwayFromZero } from './sliderValues';

describe('slider values', () => {
  it.each([
    [22.5, 23],
    [22.49, 22],
    [-2.5, -3],
    [-2.4, -2],
    [0, 0],
    [59.999, 60],
  ])('%d rounds to %d', (value, rounded) => {
    // toBe tells 0 from -0, so the zero row also fixes the sign.
    expect(roundHalfAwayFromZero(value)).toBe(rounded);
  });

  it.each<[string, number, number, { minAge: number; maxAge: number }]>([
    ['two fractional thumbs', 24.5, 31.2, { minAge: 25, maxAge: 31 }],
    ['both thumbs on one age', 40, 40.4, { minAge: 40, maxAge: 40 }],
    ['crossed thumbs are swapped', 35.6, 20.1, { minAge: 20, maxAge: 36 }],
    ['the bounds', 18, 60, { minAge: 18, maxAge: 60 }],
  ])('%s', (_name, start, end, range) => {
    // Rounding comes before the swap: 35.6 and 20.1 become 36 and 20, then change places.
    expect(ageRangeOf(start, end)).toEqual(range);
  });
});
