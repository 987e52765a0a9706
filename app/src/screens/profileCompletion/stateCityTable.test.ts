/*
 * Feeds decoded JSON of good and bad shapes to the table builder, then the bundled asset itself.
 * One array value is enough for a table; with none, the load throws.
 */
import stateCityAsset from '../../../assets/cities_states.json';
import { stateCityTableOf } from './stateCityTable';

describe('stateCityTableOf', () => {
  it('trims keys, skips non-array values, keeps city order and reads numbers as their digits', () => {
    expect(stateCityTableOf({ ' Kerala ': ['Kochi', 'Alappuzha'], Goa: 'Panaji', Assam: [781001, 'Guwahati'], Bihar: null })).toEqual({
      states: ['Assam', 'Kerala'],
      citiesOf: { Kerala: ['Kochi', 'Alappuzha'], Assam: ['781001', 'Guwahati'] },
    });
  });

  it('sorts the states ascending', () => {
    // An empty city list is still an array, so its state is kept.
    expect(stateCityTableOf({ Punjab: [], Assam: [], Goa: [] }).states).toEqual(['Assam', 'Goa', 'Punjab']);
  });

  it.each([
    ['values that are all non-arrays', { Goa: 'Panaji', Kerala: { city: 'Kochi' } }],
    ['an empty object', {}],
    ['an array', [['Kochi']]],
    ['a text', 'Kerala'],
  ])('%s fails the load', (_name, decoded) => {
    // The call is wrapped in a function so that toThrow can catch the error.
    expect(() => stateCityTableOf(decoded)).toThrow('No valid state/city data found in JSON.');
  });

  it('reads the shipped asset: every state and union territory', () => {
    const table = stateCityTableOf(stateCityAsset);
    // Counts keys after trimming, so two that differ only in outer spaces would count once.
    expect(table.states).toHaveLength(36);
    expect(table.citiesOf.Maharashtra).toContain('Mumbai');
  });
});
