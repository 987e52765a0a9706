/*
 * Pins the age rule to fixed dates, then holds dobRangeForAges to it by walking through birth
 * dates day by day, so the text bounds and ageOn cannot drift apart unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { ageOn, dobRangeForAges, parseDob, todayIn } from './ageRange';

const day = (text: string) => parseDob(text)!;

describe('ageOn', () => {
  // Someone born on 29 February is still 17 on 28 February 2022, as 28 < 29, and turns 18 on 1
  // March.
  it.each([
    ['2000-06-15', '2024-06-14', 23],
    ['2000-06-15', '2024-06-15', 24],
    ['2000-06-15', '2024-05-20', 23],
    ['2004-02-29', '2022-02-28', 17],
    ['2004-02-29', '2022-03-01', 18],
  ])('born %s, on %s: %i', (dob, today, age) => {
    expect(ageOn(day(dob), day(today))).toBe(age);
  });
});

describe('dobRangeForAges', () => {
  // Every birth date that the app would show with an age inside the range, and no other, passes.
  it.each([
    ['2024-06-15', 22, 30],
    ['2024-02-29', 18, 18],
    ['2023-03-01', 25, 40],
    ['2024-12-31', 60, 60],
  ])('on %s for %i..%i agrees with ageOn', (todayText, min, max) => {
    const today = day(todayText);
    const { after, upTo } = dobRangeForAges(today, min, max);
    // The scan overshoots both bounds: for 2024-06-15 and ages 22..30 it runs from 1991-01-01
    // through 2003, while the range is after 1993-06-15 up to 2002-06-15.
    const start = Date.UTC(today.year - max - 3, 0, 1);
    for (let t = start; t < Date.UTC(today.year - min + 2, 0, 1); t += 86_400_000) {
      const text = new Date(t).toISOString().slice(0, 10);
      const age = ageOn(day(text), today);
      const inRange = text > after && text <= upTo;
      expect(inRange, `${text} age ${age}`).toBe(age >= min && age <= max);
    }
  });
});

describe('parseDob', () => {
  it.each([
    ['2000-01-31', { year: 2000, month: 1, day: 31 }],
    ['2000-01-31T00:00:00.000Z', { year: 2000, month: 1, day: 31 }],
    ['2000-13-01', undefined],
    ['31/01/2000', undefined],
    [20000131, undefined],
    [null, undefined],
  ])('%s', (input, expected) => {
    expect(parseDob(input)).toEqual(expected);
  });
});

describe('todayIn', () => {
  it('takes the calendar day of the given zone, not of the host', () => {
    // 20:00 UTC is already 01:30 on the 15th in Kolkata, so the two zones must give different
    // days.
    const instant = new Date('2024-06-14T20:00:00Z');
    expect(todayIn('Asia/Kolkata', instant)).toEqual({ year: 2024, month: 6, day: 15 });
    expect(todayIn('UTC', instant)).toEqual({ year: 2024, month: 6, day: 14 });
  });
});
