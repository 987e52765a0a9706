/*
 * Checks the wheel's list of heights and the conversion from scroll offset to height.
 */
import { HEIGHTS, heightAtOffset, offsetOfHeight, START_HEIGHT_CM, WHEEL_ROW_HEIGHT } from './heightWheel';

describe('height wheel', () => {
  it('offers 121 whole heights from 130 to 250, starting on the 41st row', () => {
    // Both ends count: 250 - 130 + 1 = 121.
    expect(HEIGHTS).toHaveLength(121);
    expect([HEIGHTS[0], HEIGHTS[120]]).toEqual([130, 250]);
    expect(HEIGHTS.indexOf(START_HEIGHT_CM)).toBe(40);
  });

  // Half a row is 24 / 48 = 0.5, which rounds up to the second row, 131. The overscroll gives 6060
  // / 48 = 126.25, held at the last index, 120.
  it.each<[string, number, number]>([
    ['the top', 0, 130],
    ['just under half a row', WHEEL_ROW_HEIGHT * 0.49, 130],
    ['half a row', WHEEL_ROW_HEIGHT * 0.5, 131],
    ['the start row', offsetOfHeight(170), 170],
    ['the last row', offsetOfHeight(250), 250],
    ['an overscroll past the end', offsetOfHeight(250) + 300, 250],
    ['an overscroll above the top', -120, 130],
  ])('%s reads as %i cm', (_name, offset, height) => {
    expect(heightAtOffset(offset)).toBe(height);
  });
});
