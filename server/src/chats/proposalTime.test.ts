/*
 * Follows a picked date-time from text to wall time, then to an instant, a verdict on its range
 * and the proposal's wording. The later suites build their input with `parseWallTime`, so a
 * parsing fault can fail them too. The current time is passed in as an argument, so no clock is
 * faked.
 */
import { describe, expect, it } from 'vitest';
import { instantOf, parseWallTime, proposalText, proposalTimeProblem } from './proposalTime';

describe('parseWallTime', () => {
  // Fractions of a second are dropped, and `offsetMinutes` appears only with a designator: +05:30
  // gives 5 * 60 + 30 = 330.
  it.each([
    ['2025-03-14T19:30:00.000', { year: 2025, month: 3, day: 14, hour: 19, minute: 30, second: 0 }],
    ['2025-03-14T19:30', { year: 2025, month: 3, day: 14, hour: 19, minute: 30, second: 0 }],
    ['2025-03-14T19:30:05.123456', { year: 2025, month: 3, day: 14, hour: 19, minute: 30, second: 5 }],
    ['2025-03-14T19:30:00.000Z', { year: 2025, month: 3, day: 14, hour: 19, minute: 30, second: 0, offsetMinutes: 0 }],
    ['2025-03-14T19:30:00+05:30', { year: 2025, month: 3, day: 14, hour: 19, minute: 30, second: 0, offsetMinutes: 330 }],
  ])('%s', (text, wall) => {
    expect(parseWallTime(text)).toEqual(wall);
  });

  // 2025 is no leap year, so February ends at 28; +15:00 is 900 minutes, past the 840 allowed.
  it.each(['2025-02-29T10:00:00', '2025-04-31T10:00', '2025-03-14T24:00', '2025-03-14 19:30', 'tomorrow', '', '2025-03-14T19:30+15:00'])(
    'refuses %j',
    (text) => {
      expect(parseWallTime(text)).toBeUndefined();
    },
  );
});

describe('instantOf', () => {
  // New York is four hours behind UTC on 10 March but five on 8 March, so noon maps to 16:00 and
  // 17:00. In the last row the text's own Z wins over the zone argument.
  it.each([
    ['2025-03-14T19:30:00', 'Asia/Kolkata', '2025-03-14T14:00:00.000Z'],
    ['2025-03-14T19:30:00', 'UTC', '2025-03-14T19:30:00.000Z'],
    // Summer time in New York begins on 9 March 2025.
    ['2025-03-10T12:00:00', 'America/New_York', '2025-03-10T16:00:00.000Z'],
    ['2025-03-08T12:00:00', 'America/New_York', '2025-03-08T17:00:00.000Z'],
    ['2025-03-14T19:30:00Z', 'Asia/Kolkata', '2025-03-14T19:30:00.000Z'],
  ])('%s in %s', (text, zone, iso) => {
    expect(new Date(instantOf(parseWallTime(text)!, zone)).toISOString()).toBe(iso);
  });
});

describe('proposalTimeProblem', () => {
  // 19:30:00 is 30 seconds past, within the 60-second grace, while 19:28:00 is 150 seconds past.
  // The upper bound, 366 days on, falls on 15 March 2026 at 19:30:30 in India.
  const now = Date.parse('2025-03-14T14:00:30Z'); // 19:30:30 in India
  it.each([
    ['2025-03-14T19:30:00', undefined],
    ['2025-03-14T19:28:00', 'Pick a date and time in the future.'],
    ['2024-12-01T10:00:00', 'Pick a date and time in the future.'],
    ['2026-03-14T23:59:00', undefined],
    ['2026-03-16T10:00:00', 'Pick a date within the next year.'],
  ])('%s', (text, problem) => {
    expect(proposalTimeProblem(parseWallTime(text)!, now, 'Asia/Kolkata')).toBe(problem);
  });
});

describe('proposalText', () => {
  it.each([
    ['2025-03-14T19:30:00.000', 'Cafe Coffee Day', 'Date: Mar 14, 2025 at 7:30 PM\nPlace: Cafe Coffee Day'],
    ['2025-01-05T00:05:00.000', 'Marine Drive', 'Date: Jan 5, 2025 at 12:05 AM\nPlace: Marine Drive'],
    ['2025-12-31T12:00:00.000', 'Home', 'Date: Dec 31, 2025 at 12:00 PM\nPlace: Home'],
    // The wall time stays as picked even when it carries a zone.
    ['2025-07-01T09:15:00+05:30', 'Lodhi Garden', 'Date: Jul 1, 2025 at 9:15 AM\nPlace: Lodhi Garden'],
  ])('%s', (text, place, expected) => {
    expect(proposalText(parseWallTime(text)!, place)).toBe(expected);
  });
});
