/*
 * Pins the rounding to whole inches: 152 and 152.4 cm both come to 60 inches, and 170 cm is 66.93,
 * so 67, shown as 5′ 7″.
 */
import { feetAndInches, heightLabel } from './heightLabel';

describe('feetAndInches', () => {
  it.each([
    [130, '4′ 3″'],
    [152, '5′ 0″'],
    [152.4, '5′ 0″'],
    [165, '5′ 5″'],
    [170, '5′ 7″'],
    [182, '6′ 0″'],
    // 182.8 cm is 71.97 in: rounds up to six feet, never "5′ 12″".
    [182.8, '6′ 0″'],
    [250, '8′ 2″'],
  ])('%p cm → %s', (cm, text) => {
    expect(feetAndInches(cm)).toBe(text);
  });
});

it('heightLabel puts centimetres first', () => expect(heightLabel(170)).toBe('170 cm · 5′ 7″'));
