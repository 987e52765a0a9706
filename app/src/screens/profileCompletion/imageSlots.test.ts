/*
 * Tries the photo grid helpers on short strings in place of photos. Picked photos go into the gaps
 * from left to right, removal opens a gap, and only the upload list closes it again. The attribute
 * names are then counted from that shortened list.
 */
import { emptySlots, fillSlots, imageAttributes, imagesForUpload, removeAt, type Slots } from './imageSlots';

/**
 * fillSlots maps over the places it is given and adds none, so a row must spell out all six, with
 * undefined for each gap.
 */
const slots = (...values: (string | undefined)[]): Slots<string> => values;

describe('photo slots', () => {
  it.each<[string, Slots<string>, string[], Slots<string>]>([
    ['eight picked into an empty grid: six kept, the last two dropped', emptySlots(), ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'], ['a', 'b', 'c', 'd', 'e', 'f']],
    ['two picked fill the first gaps', slots('x', undefined, 'y', undefined, 'z', undefined), ['a', 'b'], ['x', 'a', 'y', 'b', 'z', undefined]],
    ['nothing picked changes nothing', slots('x', undefined, undefined, undefined, undefined, undefined), [], ['x', undefined, undefined, undefined, undefined, undefined]],
    ['a full grid takes none', slots('a', 'b', 'c', 'd', 'e', 'f'), ['g'], ['a', 'b', 'c', 'd', 'e', 'f']],
  ])('%s', (_name, before, picked, after) => {
    expect(fillSlots(before, picked)).toEqual(after);
  });

  it('removal leaves a gap: the others keep their places, and the upload skips it', () => {
    const after = removeAt(slots('a', 'b', 'c', 'd', 'e', 'f'), 1);
    expect(after).toEqual(['a', undefined, 'c', 'd', 'e', 'f']);
    expect(imagesForUpload(after)).toEqual(['a', 'c', 'd', 'e', 'f']);
  });

  it('numbers the attributes by upload order, not by slot', () => {
    // A photo in the third slot becomes image_2 when the second slot is empty.
    expect(imageAttributes(['u1', 'u2', 'u3', 'u4', 'u5'])).toEqual({ image_1: 'u1', image_2: 'u2', image_3: 'u3', image_4: 'u4', image_5: 'u5' });
  });
});
