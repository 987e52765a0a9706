/*
 * Pins down how loosely typed biodata values are read: heights as whole centimetres and hobbies as
 * a list of ids, with unusable input giving undefined or an empty list instead of an error.
 */
import { heightCmOf, hobbyIdsOf } from './biodata';

describe('heightCmOf', () => {
  // Fractions are cut, not rounded: '172.5' gives 172. Blank text needs its own rows because
  // Number('') is 0, which would pass as a height.
  it.each<[unknown, number | undefined]>([
    [170, 170],
    [170.0, 170],
    ['170', 170],
    [' 165 ', 165],
    ['172.5', 172],
    ['', undefined],
    ['  ', undefined],
    ['tall', undefined],
    [null, undefined],
    [undefined, undefined],
    [Number.NaN, undefined],
    [{ cm: 170 }, undefined],
  ])('%j reads as %j', (value, expected) => {
    expect(heightCmOf(value)).toBe(expected);
  });
});

describe('hobbyIdsOf', () => {
  it.each<[string, unknown, string[]]>([
    ['ids as written', ['hobby-chess', 'hobby-coffee'], ['hobby-chess', 'hobby-coffee']],
    ['documents as read back', [{ $id: 'hobby-chess', hobby_name: 'Chess' }, { $id: 7 }], ['hobby-chess', '7']],
    ['a mix, dropping what names no hobby', ['hobby-yoga', null, 3, { hobby_name: 'Chess' }, { $id: null }, { $id: 'hobby-tea' }], ['hobby-yoga', 'hobby-tea']],
    ['an empty list', [], []],
    ['not a list', 'hobby-chess', []],
    ['absent', undefined, []],
  ])('%s', (_name, value, expected) => {
    expect(hobbyIdsOf(value)).toEqual(expected);
  });
});
