/*
 * Checks the choice after a tap: order, removal and the limit of five.
 */
import { toggleHobby } from './hobbyChoice';

describe('toggleHobby', () => {
  // `full` is true only when a tap was refused, not whenever five are chosen: the fifth row
  // removes one of five and expects false.
  it.each<[string, string[], string, string[], boolean]>([
    ['the first choice', [], 'a', ['a'], false],
    ['appends in choice order, not catalogue order', ['c', 'a'], 'b', ['c', 'a', 'b'], false],
    ['a chosen one is removed', ['a', 'b', 'c'], 'b', ['a', 'c'], false],
    ['a sixth is refused', ['a', 'b', 'c', 'd', 'e'], 'f', ['a', 'b', 'c', 'd', 'e'], true],
    ['with five, a chosen one can still be removed', ['a', 'b', 'c', 'd', 'e'], 'e', ['a', 'b', 'c', 'd'], false],
  ])('%s', (_name, before, id, after, full) => {
    expect(toggleHobby(before, id)).toEqual({ chosen: after, full });
  });

  it('after removing one of five, a new one is added at the end', () => {
    // Removing "b" leaves four, so "f" fits and goes last, not into the freed place.
    const fewer = toggleHobby(['a', 'b', 'c', 'd', 'e'], 'b').chosen;
    expect(toggleHobby(fewer, 'f').chosen).toEqual(['a', 'c', 'd', 'e', 'f']);
  });
});
