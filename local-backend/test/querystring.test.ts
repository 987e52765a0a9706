/*
 * Checks how a query string is turned into keys that hold a text or a list, as a table of inputs
 * and exact results.
 */
import { describe, expect, it } from 'vitest';
import { parseQueryString } from '../src/querystring.js';

describe('query strings the SDKs send', () => {
  // The twelve entries are sent reversed, from 11 down to 0, so the order must come from the
  // indexes; sorting those as text would put 10 before 2.
  it.each([
    ['indexed lists, in index order past nine', Array.from({ length: 12 }, (_, i) => `queries[${i}]=q${i}`).reverse().join('&'), { queries: Array.from({ length: 12 }, (_, i) => `q${i}`) }],
    ['a single indexed entry stays a list', 'queries[0]=%7B%22method%22%3A%22limit%22%7D', { queries: ['{"method":"limit"}'] }],
    ['empty brackets keep their order', 'ids[]=b&ids[]=a', { ids: ['b', 'a'] }],
    ['plain keys stay texts', 'project=mivora&mode=admin', { project: 'mivora', mode: 'admin' }],
    ['a repeated plain key becomes a list', 'total=false&total=true', { total: ['false', 'true'] }],
    ['nothing', '', {}],
  ])('%s', (_label, text, expected) => {
    expect(parseQueryString(text)).toEqual(expected);
  });
});
