import { format } from 'date-fns/format';

export const MINIMUM_AGE = 18;

/** The picker's years run back this far; a typed date may go further. */
export const OLDEST_OFFERED_AGE = 100;

/** Most people signing up are about this old, so the picker opens near their birth year. */
const TYPICAL_AGE = 25;

/** Whole years between the two local calendar dates; a 29 February birthday counts from 1 March in other years. */
export function ageInYears(birth: Date, today: Date): number {
  const years = today.getFullYear() - birth.getFullYear();
  const beforeBirthday =
    today.getMonth() < birth.getMonth() || (today.getMonth() === birth.getMonth() && today.getDate() < birth.getDate());
  return beforeBirthday ? years - 1 : years;
}

export function isOldEnough(birth: Date, today: Date): boolean {
  return ageInYears(birth, today) > MINIMUM_AGE - 1;
}

/** The picker always opens on 1 January, 25 years back. */
export function pickerInitialDate(now: Date): Date {
  return new Date(now.getFullYear() - TYPICAL_AGE, 0, 1);
}

/** What the picker offers: from 1 January a hundred years back to the day someone turns 18 today. */
export function pickerRange(now: Date): { startYear: number; endYear: number; first: Date; last: Date } {
  const startYear = now.getFullYear() - OLDEST_OFFERED_AGE;
  const endYear = now.getFullYear() - MINIMUM_AGE;
  return { startYear, endYear, first: new Date(startYear, 0, 1), last: new Date(endYear, now.getMonth(), now.getDate()) };
}

/** The stored form, for example 1998-03-07. */
export function storedDob(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

/** The shown form, day first: 07/03/1998. */
export function shownDob(date: Date): string {
  return format(date, 'dd/MM/yyyy');
}

/** The field's text as it is typed: digits only, with the slashes of DD/MM/YYYY put in as the digits pass them. */
export function typedDobText(text: string): string {
  const digits = text.replace(/\D/g, '').slice(0, 8);
  return [digits.slice(0, 2), digits.slice(2, 4), digits.slice(4)].filter((part) => part !== '').join('/');
}

/** The calendar date of a complete DD/MM/YYYY text; undefined while incomplete or for a day that does not exist (31/02). */
export function parsedDob(text: string): Date | undefined {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text.trim());
  if (!match) return undefined;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return undefined;
  // new Date maps years 0-99 onto 1900-1999; no birth year is that early.
  return year < 1000 ? undefined : date;
}
