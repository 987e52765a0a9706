/*
 * Checks that wireJson writes bigint values as bare digits and leaves ordinary strings alone.
 */
import { describe, expect, it } from 'vitest';
import { wireJson } from './wireJson.js';

describe('wireJson', () => {
  it('writes 64-bit integers with every digit', () => {
    // Compared as text, since JSON.parse would round both bounds to the nearest double.
    expect(wireJson({ min: -(2n ** 63n), max: 2n ** 63n - 1n, n: 1.5, s: 'a' })).toBe(
      '{"min":-9223372036854775808,"max":9223372036854775807,"n":1.5,"s":"a"}',
    );
  });

  it('leaves texts that look like numbers as texts', () => {
    // The text resembles an internal marker but lacks its random part, so it stays quoted.
    expect(JSON.parse(wireJson({ name: '\u0000bigint:5', list: ['12'] }))).toEqual({ name: '\u0000bigint:5', list: ['12'] });
  });
});
