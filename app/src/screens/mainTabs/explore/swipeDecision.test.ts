/*
 * Pins the swipe rules at their edges: when a released card flies out, who owns a drag, how far a
 * card turns and where it lands.
 */
import { dragIntent, dragRotation, flyOutTarget, swipeDecision } from './swipeDecision';

describe('swipeDecision', () => {
  // Both thresholds are exclusive: 80 points or a speed of 200 returns the card, 81 or 201 throws
  // it. A card left of the middle goes left even at 250 to the right.
  it.each([
    ['81 right at rest', 81, 0, 'right'],
    ['81 left at rest', -81, 0, 'left'],
    ['80 at 150/s', 80, 150, 'return'],
    ['80 at rest', 80, 0, 'return'],
    ['at rest, slow', 0, 200, 'return'],
    ['30 right at -250/s', 30, -250, 'left'],
    ['30 right at 250/s', 30, 250, 'right'],
    ['30 left at 250/s', -30, 250, 'left'],
    ['a flick from the middle', 0, -201, 'left'],
  ] as const)('%s', (_case, offset, velocity, decision) => {
    expect(swipeDecision(offset, velocity)).toBe(decision);
  });

  it('turns a card by 0.21 radians per screen width', () => {
    expect(dragRotation(206, 412)).toBeCloseTo(0.105);
    expect(dragRotation(-412, 412)).toBeCloseTo(-0.21);
  });
});

describe('dragIntent', () => {
  // Vertical movement is tested first, so (40, -16) goes to the page although 40 passes the
  // sideways limit.
  it.each([
    ['a touch that has not moved', 0, 0, 'undecided'],
    ['10 sideways', -10, 0, 'undecided'],
    ['11 sideways', 11, 3, 'card'],
    ['11 left', -11, -15, 'card'],
    ['16 down before sideways', 5, 16, 'page'],
    ['40 sideways and 16 up in one move', 40, -16, 'page'],
  ] as const)('%s', (_case, dx, dy, intent) => {
    expect(dragIntent(dx, dy)).toBe(intent);
  });
});

describe('flyOutTarget', () => {
  it.each([
    ['left', -824, -0.21],
    ['right', 824, 0.21],
  ] as const)('throws a card %s off a 412-wide screen, turned, a little lower', (side, x, rotation) => {
    // The card lands two widths away, 2 × 412 = 824, and 0.4 × 900 × 0.15 = 54 down.
    expect(flyOutTarget(side, 412, 900)).toEqual({ x, y: 54, rotation });
  });
});
