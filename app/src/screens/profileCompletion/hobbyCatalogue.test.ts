/*
 * Checks that hobby documents become entries in the same order and that a bad label is an error.
 */
import { hobbyEntriesOf } from './hobbyCatalogue';

describe('hobbyEntriesOf', () => {
  it('keeps the backend order', () => {
    expect(hobbyEntriesOf([{ $id: 'h2', hobby_name: 'Yoga' }, { $id: 'h1', hobby_name: 'Art' }])).toEqual([
      { id: 'h2', name: 'Yoga' },
      { id: 'h1', name: 'Art' },
    ]);
  });

  // The valid document comes first, yet no partial list is returned.
  it.each([
    ['missing', { $id: 'h3' }],
    ['not text', { $id: 'h3', hobby_name: 7 }],
  ])('one label %s fails the whole catalogue', (_name, document) => {
    expect(() => hobbyEntriesOf([{ $id: 'h1', hobby_name: 'Art' }, document])).toThrow('Hobby h3 has no hobby_name');
  });
});
