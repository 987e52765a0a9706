/*
 * Checks that the photo, its top padding and the button row fit the page together, and that the
 * lower limit wins on very short screens.
 */
import { ACTION_ROW_HEIGHT, cardPhotoHeight } from './cardSize';

describe('the card height', () => {
  it.each<[string, number, number | undefined]>([
    // case, screen height, measured page height
    ['412×915 with its bars', 915, 779],
    ['360×640 with its bars', 640, 504],
    ['before the page was measured', 915, undefined],
    ['a tall page', 1400, 1330],
  ])('%s: the buttons under the card are in view', (_case, windowHeight, pageHeight) => {
    const photo = cardPhotoHeight(windowHeight, pageHeight);
    // Repeats the first guess of cardPhotoHeight: 915 without a measurement gives 787.
    const page = pageHeight ?? windowHeight - 128;
    expect(16 + photo + ACTION_ROW_HEIGHT).toBeLessThanOrEqual(page);
    expect(photo).toBeLessThanOrEqual(windowHeight * 0.8);
  });

  it('never shrinks the photo below a usable size', () => {
    // 80% of 360 is 288, but the page leaves less than 240, so the minimum applies.
    expect(cardPhotoHeight(360, 290)).toBe(240);
  });
});
