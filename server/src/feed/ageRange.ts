export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

function dayText(year: number, month: number, day: number): string {
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
}

// Building a formatter costs far more than using one, and a server serves one or two zones.
const dayFormats = new Map<string, Intl.DateTimeFormat>();
function dayFormat(timeZone: string): Intl.DateTimeFormat {
  let format = dayFormats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', { timeZone, year: 'numeric', month: 'numeric', day: 'numeric' });
    dayFormats.set(timeZone, format);
  }
  return format;
}

/** The calendar day it is now in `timeZone`. */
export function todayIn(timeZone: string, now: Date = new Date()): CalendarDay {
  const parts = dayFormat(timeZone).formatToParts(now);
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return { year: part('year'), month: part('month'), day: part('day') };
}

/** A "yyyy-MM-dd" date of birth (a longer ISO text is cut to its day), or none. */
export function parseDob(dob: unknown): CalendarDay | undefined {
  if (typeof dob !== 'string') return undefined;
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(dob.trim());
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || day < 1 || day > 31) return undefined;
  return { year, month, day };
}

/** Whole years, counted the way the app counts them: one less until the birthday of the year. */
export function ageOn(dob: CalendarDay, today: CalendarDay): number {
  const beforeBirthday = today.month < dob.month || (today.month === dob.month && today.day < dob.day);
  return today.year - dob.year - (beforeBirthday ? 1 : 0);
}

/**
 * Dates of birth, as "yyyy-MM-dd" texts, of the people aged minAge..maxAge today:
 * after `after` and up to `upTo` in text order. The bounds may name a day that does not exist
 * (Feb 29 of a common year); as texts they still sort exactly where the age rule cuts.
 */
export function dobRangeForAges(today: CalendarDay, minAge: number, maxAge: number): { after: string; upTo: string } {
  return {
    after: dayText(today.year - maxAge - 1, today.month, today.day),
    upTo: dayText(today.year - minAge, today.month, today.day),
  };
}
