/*
 * Tries the swipe rule around its limits: exactly 120 down at no speed stays open because the
 * comparison is strict, and 250 sideways outweighs 150 down.
 */
import { isCloseSwipe } from './photoViewerSwipe';

describe('isCloseSwipe', () => {
  it.each<[string, number, number, number, boolean]>([
    ['a long swipe down', 0, 200, 0.2, true],
    ['a short, fast flick down', 5, 40, 1.5, true],
    ['a short, slow move down', 0, 60, 0.3, false],
    ['exactly the distance', 0, 120, 0, false],
    ['a swipe up', 0, -200, -2, false],
    ['mostly sideways', 250, 150, 0.5, false],
  ])('%s', (_name, dx, dy, vy, closes) => {
    expect(isCloseSwipe(dx, dy, vy)).toBe(closes);
  });
});
