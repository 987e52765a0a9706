import { dragRotation, swipeDecision } from './swipeDecision';

describe('swipeDecision', () => {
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
