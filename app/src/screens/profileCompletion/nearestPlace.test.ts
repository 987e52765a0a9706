/*
 * Looks up the closest city for given coordinates, first over the bundled assets and then over a
 * three-city table with damaged position data. A position belongs to a city only through its state
 * name and its index in the list, so most of the small cases disturb one of those two links.
 */
import { distanceKm, nearestPlace } from './nearestPlace';
import { stateCityTableOf } from './stateCityTable';

// The shipped assets: the table the step reads and the positions beside it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const shippedTable = stateCityTableOf(require('../../../assets/cities_states.json'));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const shippedPositions: unknown = require('../../../assets/city_positions.json');

describe('nearestPlace over the shipped cities', () => {
  it.each([
    ['central Bengaluru', 12.971598, 77.594566, 'Karnataka', 'Bengaluru'],
    ['Connaught Place', 28.6315, 77.2167, 'Delhi', 'New Delhi'],
    // Neighbourhoods are listed as cities too: the nearest one is taken.
    ['Marine Drive', 18.944, 72.8231, 'Maharashtra', 'Girgaon'],
    ['Pune station', 18.5204, 73.8567, 'Maharashtra', 'Pune'],
    ['Chennai Central', 13.0827, 80.2707, 'Tamil Nadu', 'Chennai'],
    ['Port Blair harbour', 11.67, 92.74, 'Andaman and Nicobar Islands', 'Port Blair'],
    ['Panaji', 15.4909, 73.8278, 'Goa', 'Panaji'],
  ])('%s', (_name, latitude, longitude, state, city) => {
    expect(nearestPlace({ latitude, longitude }, shippedTable, shippedPositions)).toEqual({ state, city });
  });
});

describe('nearestPlace over a small table', () => {
  // Mysuru has index 1, so the second pair under Karnataka is its position.
  const table = stateCityTableOf({ Karnataka: ['Bengaluru', 'Mysuru'], Kerala: ['Kochi'] });

  // The foreign state and the surplus entry sit exactly on the searched point, at distance 0, so
  // they would win if they were not passed over. In the broken entry case null still occupies
  // index 0, which keeps the next pair with Mysuru, while the text '9.9' rules Kochi out.
  it.each<[string, unknown, { state: string; city: string } | undefined]>([
    ['the closer of two cities', { Karnataka: [[12.97, 77.59], [12.3, 76.64]], Kerala: [[9.93, 76.26]] }, { state: 'Karnataka', city: 'Mysuru' }],
    ['a state the table lacks is passed over', { Goa: [[12.31, 76.65]], Kerala: [[9.93, 76.26]] }, { state: 'Kerala', city: 'Kochi' }],
    ['a position past the end of the city list is passed over', { Kerala: [[9.93, 76.26], [12.31, 76.65]] }, { state: 'Kerala', city: 'Kochi' }],
    ['a broken entry is passed over', { Karnataka: [null, [12.97, 77.59]], Kerala: [['9.9', 76.26]] }, { state: 'Karnataka', city: 'Mysuru' }],
    ['padded state names are matched', { ' Kerala ': [[9.93, 76.26]] }, { state: 'Kerala', city: 'Kochi' }],
    ['no usable entry', { Karnataka: 'x' }, undefined],
    ['no positions at all', null, undefined],
    ['a list instead of an object', [[12.3, 76.64]], undefined],
  ])('%s', (_name, positions, place) => {
    expect(nearestPlace({ latitude: 12.31, longitude: 76.65 }, table, positions)).toEqual(place);
  });
});

// Zero digits of precision accept a difference below 0.5 km from 127.6.
it('distanceKm: Bengaluru to Mysuru is about 128 km', () => {
  expect(distanceKm({ latitude: 12.97, longitude: 77.59 }, { latitude: 12.3, longitude: 76.64 })).toBeCloseTo(127.6, 0);
});
