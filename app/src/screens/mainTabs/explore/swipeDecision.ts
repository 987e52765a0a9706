/** A card released beyond either threshold flies out; the rest return to the middle. */
export const FLY_OUT_DISTANCE = 80;
export const FLY_OUT_VELOCITY = 200;
/** Rotation in radians of a card dragged a whole screen width. */
export const ROTATION_PER_WIDTH = 0.21;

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
