/*
 * Checks the age rule, the range the date picker offers, and the conversions between dates and
 * their stored, shown and typed texts. Fixed dates are passed in as today, so the results do not
 * depend on when the tests run.
 */
import { ageInYears, isOldEnough, parsedDob, pickerInitialDate, pickerRange, shownDob, storedDob, typedDobText } from './dateOfBirth';

/**
 * Takes the month as 1 to 12, while `Date` counts from 0: `day(2008, 6, 15)` is 15 June.
 */
const day = (year: number, month: number, date: number) => new Date(year, month - 1, date);

describe('the 18-year rule', () => {
  // For a birth on 29 February 2008, 28 February 2026 is the same month with a smaller day, so 18
  // - 1 = 17; on 1 March the month is already later, so the age is 18.
  it.each<[string, Date, Date, number, boolean]>([
    ['born exactly 18 years ago today', day(2008, 6, 15), day(2026, 6, 15), 18, true],
    ['18th birthday tomorrow', day(2008, 6, 16), day(2026, 6, 15), 17, false],
    ['18th birthday next month', day(2008, 7, 1), day(2026, 6, 30), 17, false],
    ['18 last month', day(2008, 5, 31), day(2026, 6, 1), 18, true],
    ['born 29 February, the day before 1 March of the 18th year', day(2008, 2, 29), day(2026, 2, 28), 17, false],
    ['born 29 February, 1 March of the 18th year', day(2008, 2, 29), day(2026, 3, 1), 18, true],
    ['born 29 February, 29 February in a leap year', day(2004, 2, 29), day(2024, 2, 29), 20, true],
    ['born 29 February, 28 February in a leap year', day(2004, 2, 29), day(2024, 2, 28), 19, true],
    ['born on the first offered date', day(1926, 1, 1), day(2026, 1, 1), 100, true],
  ])('%s', (_name, birth, today, age, allowed) => {
    expect(ageInYears(birth, today)).toBe(age);
    expect(isOldEnough(birth, today)).toBe(allowed);
  });
});

describe('the picker', () => {
  it('opens on 1 January, 25 years back, whatever the time of year', () => {
    // 2026 - 25 = 2001; the late December evening shows that month, day and time are dropped.
    expect(pickerInitialDate(new Date(2026, 11, 20, 23, 59))).toEqual(day(2001, 1, 1));
  });

  it('offers a hundred years back up to the day an 18-year-old was born', () => {
    const range = pickerRange(new Date(2026, 11, 20, 23, 59));
    expect(range).toEqual({ startYear: 1926, endYear: 2008, first: day(1926, 1, 1), last: day(2008, 12, 20) });
    // Ties the picker to the rule: the last date offered must itself pass the age check.
    expect(isOldEnough(range.last, new Date(2026, 11, 20))).toBe(true);
  });
});

describe('dates of birth', () => {
  it.each([
    [day(1998, 3, 7), '1998-03-07', '07/03/1998'],
    [day(2000, 12, 31), '2000-12-31', '31/12/2000'],
  ])('%s is stored as %s and shown as %s', (date, stored, shown) => {
    expect(storedDob(date)).toBe(stored);
    expect(shownDob(date)).toBe(shown);
  });

  // Slashes are rebuilt from the digits alone: "070" splits into "07" and "0" and shows "07/0",
  // while "07/" has no third digit and loses its slash. Digits after the eighth are cut.
  it.each([
    ['0', '0'],
    ['07', '07'],
    ['070', '07/0'],
    ['0703', '07/03'],
    ['07031998', '07/03/1998'],
    // a deleted slash comes back only when the digit after it is still there
    ['07/', '07'],
    ['07/03/', '07/03'],
    ['07.03.1998', '07/03/1998'],
    ['07/03/19981', '07/03/1998'],
    ['ab', ''],
  ])('typing %p shows %p', (typed, shown) => {
    expect(typedDobText(typed)).toBe(shown);
  });

  // `Date` rolls impossible days over, so 29/02/2001 becomes 1 March and is refused because the
  // parts no longer match. Year 0098 fails the same way, as `Date` turns 98 into 1998.
  it.each<[string, Date | undefined]>([
    ['07/03/1998', day(1998, 3, 7)],
    ['29/02/2000', day(2000, 2, 29)],
    ['29/02/2001', undefined],
    ['31/04/1998', undefined],
    ['00/03/1998', undefined],
    ['07/13/1998', undefined],
    ['07/03/0098', undefined],
    ['07/03/199', undefined],
    ['', undefined],
  ])('%p reads as %p', (text, date) => {
    expect(parsedDob(text)).toEqual(date);
  });
});
