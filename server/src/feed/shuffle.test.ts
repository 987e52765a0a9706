/*
 * Checks that shuffling loses nothing, leaves its input unchanged and favours no element for first
 * place.
 */
import { describe, expect, it } from 'vitest';
import { shuffled } from './shuffle';

describe('shuffled', () => {
  it('keeps every element exactly once and leaves the input alone', () => {
    const input = Array.from({ length: 50 }, (_, i) => i);
    const output = shuffled(input);
    expect([...output].sort((a, b) => a - b)).toEqual(input);
    expect(input[0]).toBe(0);
  });

  it('puts every element first about equally often', () => {
    const counts = [0, 0, 0, 0];
    // Each element should lead about 1000 of 4000 runs, so 800 leaves room for chance.
    for (let i = 0; i < 4000; i++) counts[shuffled([0, 1, 2, 3])[0]]++;
    for (const count of counts) expect(count).toBeGreaterThan(800);
  });
});
