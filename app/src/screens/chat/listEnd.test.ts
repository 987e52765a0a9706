/*
 * Checks the end-of-list test with content 2000 high in a view of 600: offset 1350 reaches 1950,
 * past the 1920 that the slack of 80 allows, while 900 does not.
 */
import { isAtEnd } from './listEnd';

describe('at the newest message', () => {
  const at = (y: number, content = 2000, view = 600) => ({ contentOffset: { y }, contentSize: { height: content }, layoutMeasurement: { height: view } });
  it.each([
    ['scrolled to the end', at(1400), true],
    ['a little above it, as a bounce leaves it', at(1350), true],
    ['scrolled up to read', at(900), false],
    ['at the top of a long conversation', at(0), false],
    ['a conversation shorter than the screen', at(0, 300), true],
  ])('%s: %s', (_name, position, expected) => expect(isAtEnd(position)).toBe(expected));
});
