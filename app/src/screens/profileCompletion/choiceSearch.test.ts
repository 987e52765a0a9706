/*
 * Checks the search over a list of options: blank searches, letter case, surrounding spaces and
 * the order of the matches.
 */
import { matchingOptions } from './choiceSearch';

/**
 * "Doddaballapura" holds a "b" without starting with one, so the search "b" lists it after the
 * three that do.
 */
const CITIES = ['Belagavi', 'Bengaluru', 'Bengaluru Rural', 'Doddaballapura', 'Mysuru', 'Nelamangala'];

describe('matchingOptions', () => {
  it.each<[string, string[]]>([
    ['', CITIES],
    ['   ', CITIES],
    ['beng', ['Bengaluru', 'Bengaluru Rural']],
    ['BENG', ['Bengaluru', 'Bengaluru Rural']],
    ['  mys ', ['Mysuru']],
    // the ones starting with it come first, then the ones containing it
    ['b', ['Belagavi', 'Bengaluru', 'Bengaluru Rural', 'Doddaballapura']],
    ['la', ['Belagavi', 'Doddaballapura', 'Nelamangala']],
    ['rural', ['Bengaluru Rural']],
    ['xyz', []],
  ])('%p → %p', (search, expected) => {
    expect(matchingOptions(CITIES, search)).toEqual(expected);
  });
});
