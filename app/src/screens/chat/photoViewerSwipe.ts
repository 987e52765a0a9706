/** How far down, or how fast, a swipe must go to close the photo. */
export const CLOSE_DISTANCE = 120;
export const CLOSE_VELOCITY = 1;

/** A swipe that goes mainly down, far or fast enough, closes the viewer. */
export function isCloseSwipe(dx: number, dy: number, vy: number): boolean {
  if (dy <= 0 || Math.abs(dx) > Math.abs(dy)) return false;
  return dy > CLOSE_DISTANCE || vy > CLOSE_VELOCITY;
}
