/*
 * Checks how stored images documents are flattened into one list of photo addresses, with plain
 * objects as input.
 */
import { photoAddressesOf } from './images';

describe('photoAddressesOf', () => {
  it.each<[string, Record<string, unknown>[], string[]]>([
    ['one document, slots in order', [{ image_2: 'b', image_1: 'a', image_3: 'c' }], ['a', 'b', 'c']],
    ['empty and missing slots skipped without shifting', [{ image_1: 'a', image_2: null, image_3: '', image_5: 'e' }], ['a', 'e']],
    ['two documents concatenated in document order', [{ image_1: 'a', image_2: 'b' }, { image_1: 'c' }], ['a', 'b', 'c']],
    ['values that are not texts dropped', [{ image_1: 5, image_2: ['x'], image_6: 'f' }], ['f']],
    ['slots beyond six ignored', [{ image_7: 'g' }], []],
    ['no documents', [], []],
  ])('%s', (_name, documents, expected) => {
    // Order counts in this comparison: the first row lists image_2 before image_1, yet 'a' must
    // come out first.
    expect(photoAddressesOf(documents)).toEqual(expected);
  });
});
