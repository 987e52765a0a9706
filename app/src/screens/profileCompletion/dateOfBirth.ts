import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';

export const MINIMUM_AGE = 18;

/** The earliest date the picker offers. */
export const FIRST_BIRTH_DATE = new Date(1900, 0, 1);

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

/** The picker always opens on 1 January of the year an 18-year-old was born. */
export function pickerInitialDate(now: Date): Date {
  return new Date(now.getFullYear() - MINIMUM_AGE, 0, 1);
}

/** The stored form, for example 1998-03-07. */
export function storedDob(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

/** The shown form, for example March 7, 1998. */
export function shownDob(date: Date): string {
  return format(date, 'MMMM d, yyyy', { locale: enUS });
}
