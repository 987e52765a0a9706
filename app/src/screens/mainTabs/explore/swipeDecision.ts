/** A card released beyond either threshold flies out; the rest return to the middle. */
export const FLY_OUT_DISTANCE = 80;
export const FLY_OUT_VELOCITY = 200;
/** Rotation in radians of a card dragged a whole screen width. */
export const ROTATION_PER_WIDTH = 0.21;
/** How long a card takes to fly out or come back. */
export const SWIPE_MS = 350;
/** A drag becomes the card's once it moved this far sideways... */
export const DRAG_START_X = 10;
/** ...unless it first moved this far up or down, which leaves it to the page's scrolling. */
export const DRAG_FAIL_Y = 15;

export type SwipeDecision = 'left' | 'right' | 'return';

/**
 * What a released drag does, from its offset (points) and end velocity (points per second). The
 * offset's side decides the direction; the velocity only when the offset is zero or positive.
 */
export function swipeDecision(offset: number, velocity: number): SwipeDecision {
  if (!(Math.abs(velocity) > FLY_OUT_VELOCITY) && !(Math.abs(offset) > FLY_OUT_DISTANCE)) return 'return';
  if (offset < 0) return 'left';
  return velocity < 0 ? 'left' : 'right';
}

/** The card's rotation for a drag offset on a screen of the given width. */
export function dragRotation(offset: number, screenWidth: number): number {
  'worklet';
  return screenWidth > 0 ? (offset / screenWidth) * ROTATION_PER_WIDTH : 0;
}

export type DragIntent = 'undecided' | 'card' | 'page';

/** Whom a drag that moved by (dx, dy) so far belongs to: the card moves only once it is the card's. */
export function dragIntent(dx: number, dy: number): DragIntent {
  if (Math.abs(dy) > DRAG_FAIL_Y) return 'page';
  if (Math.abs(dx) > DRAG_START_X) return 'card';
  return 'undecided';
}

/** Where a card thrown to one side ends up: off the screen, a little lower and turned. */
export function flyOutTarget(side: 'left' | 'right', screenWidth: number, screenHeight: number): { x: number; y: number; rotation: number } {
  const sign = side === 'left' ? -1 : 1;
  return { x: sign * 2 * screenWidth, y: 0.4 * screenHeight * 0.15, rotation: sign * ROTATION_PER_WIDTH };
}
