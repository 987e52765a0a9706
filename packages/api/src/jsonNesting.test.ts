/*
 * Checks nestsDeeperThan with table rows of JSON text, a limit and the expected answer; depth
 * equal to the limit still passes.
 */
import { describe, expect, it } from 'vitest';
import { nestsDeeperThan } from './jsonNesting';

describe('nestsDeeperThan', () => {
  it.each([
    ['a flat object', '{"a":1}', 1, false],
    ['an object holding a list', '{"a":[1]}', 1, true],
    ['the same within two', '{"a":[1]}', 2, false],
    ['brackets inside a string', '{"a":"[[[[{{{{"}', 1, false],
    ['an escaped quote before brackets in a string', '{"a":"\\"[[[["}', 1, false],
    ['an escaped backslash closing a string', '{"a":"\\\\","b":[[1]]}', 2, true],
    ['siblings never add up', '[[1],[2],[3],[4]]', 2, false],
    ['a scalar', '5', 0, false],
    ['twenty thousand lists', '['.repeat(20_000) + ']'.repeat(20_000), 64, true],
  ])('%s', (_label, text, limit, expected) => {
    expect(nestsDeeperThan(text, limit)).toBe(expected);
  });
});
