/*
 * Checks both sides of the composer's limit: the counter's text by length, and the cut of a text
 * that is too long.
 */
import { MESSAGE_MAX_LENGTH } from '@mivora/api';

import { composerCounter, composerText } from './composerLimit';

describe('the composer limit', () => {
  it.each<[number, string | undefined]>([
    [0, undefined],
    [1799, undefined],
    [1800, '1,800 / 2,000'],
    [1950, '1,950 / 2,000'],
    [2000, '2,000 / 2,000'],
    [2500, '2,000 / 2,000'],
  ])('%i characters: %p', (length, counter) => {
    // The shown count is capped, so 2500 characters still read as 2,000.
    expect(composerCounter(length)).toBe(counter);
  });

  it.each([
    ['a short text', 'Hello', 'Hello'],
    ['exactly the limit', 'x'.repeat(MESSAGE_MAX_LENGTH), 'x'.repeat(MESSAGE_MAX_LENGTH)],
    ['a paste past the limit', 'y'.repeat(MESSAGE_MAX_LENGTH + 40), 'y'.repeat(MESSAGE_MAX_LENGTH)],
  ])('%s', (_name, typed, kept) => {
    expect(composerText(typed)).toBe(kept);
  });
});
