import { ageInYears, isOldEnough, pickerInitialDate, shownDob, storedDob } from './dateOfBirth';

const day = (year: number, month: number, date: number) => new Date(year, month - 1, date);

describe('the 18-year rule', () => {
  it.each<[string, Date, Date, number, boolean]>([
    ['born exactly 18 years ago today', day(2008, 6, 15), day(2026, 6, 15), 18, true],
    ['18th birthday tomorrow', day(2008, 6, 16), day(2026, 6, 15), 17, false],
    ['18th birthday next month', day(2008, 7, 1), day(2026, 6, 30), 17, false],
    ['18 last month', day(2008, 5, 31), day(2026, 6, 1), 18, true],
    ['born 29 February, the day before 1 March of the 18th year', day(2008, 2, 29), day(2026, 2, 28), 17, false],
    ['born 29 February, 1 March of the 18th year', day(2008, 2, 29), day(2026, 3, 1), 18, true],
    ['born 29 February, 29 February in a leap year', day(2004, 2, 29), day(2024, 2, 29), 20, true],
    ['born 29 February, 28 February in a leap year', day(2004, 2, 29), day(2024, 2, 28), 19, true],
    ['born on the first offered date', day(1900, 1, 1), day(2026, 1, 1), 126, true],
  ])('%s', (_name, birth, today, age, allowed) => {
    expect(ageInYears(birth, today)).toBe(age);
    expect(isOldEnough(birth, today)).toBe(allowed);
  });
});

describe('dates of birth', () => {
  it('opens the picker on 1 January, 18 years back, whatever the time of year', () => {
    expect(pickerInitialDate(new Date(2026, 11, 20, 23, 59))).toEqual(day(2008, 1, 1));
  });

  it.each([
    [day(1998, 3, 7), '1998-03-07', 'March 7, 1998'],
    [day(2000, 12, 31), '2000-12-31', 'December 31, 2000'],
  ])('%s is stored as %s and shown as %s', (date, stored, shown) => {
    expect(storedDob(date)).toBe(stored);
    expect(shownDob(date)).toBe(shown);
  });
});
