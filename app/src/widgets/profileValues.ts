/*
 * Values shown about a person, derived the same way wherever a profile is drawn (the explore
 * cards, the profile viewer, the own profile).
 */

import { heightLabel } from './heightLabel';

/** A value converted to text when it is not null (or absent). */
export function textForm(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** The text form, or empty text for null and absent values. */
export function textOrEmpty(value: unknown): string {
  return textForm(value) ?? '';
}

/** The value when it is a JSON object (not an array), else an empty one. */
export function objectOrEmpty(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/** The text with its first letter in upper case. */
export function capitalizeFirst(text: string): string {
  return text === '' ? text : text[0].toUpperCase() + text.slice(1);
}

// An ISO 8601 date, optionally followed by a time and a zone designator.
const ISO_DATE = /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,]\d+)?)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * Whole years since the date of birth, on the device's local date. Undefined for an absent, empty
 * or unreadable date.
 */
export function calculateAgeFromDob(dob: unknown, today: Date = new Date()): number | undefined {
  if (typeof dob !== 'string' || dob.trim() === '') return undefined;
  const match = ISO_DATE.exec(dob.trim());
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const [hour, minute, second] = [Number(match[4] ?? 0), Number(match[5] ?? 0), Number(match[6] ?? 0)];
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) return undefined;
  const todayMonth = today.getMonth() + 1;
  let age = today.getFullYear() - year;
  if (todayMonth < month || (todayMonth === month && today.getDate() < day)) age -= 1;
  return age;
}

/** The age as shown after the name: the years, or "--" without a readable date of birth. */
export function ageText(dob: unknown, today?: Date): string {
  const age = calculateAgeFromDob(dob, today);
  return age === undefined ? '--' : String(age);
}

/** The icon (a Material Community Icons name) drawn before a profession. */
export function getProfessionIcon(profession: unknown): string {
  switch (textOrEmpty(profession).toLowerCase()) {
    case 'student':
      return 'school';
    case 'engineer':
      return 'hammer-wrench';
    case 'designer':
      return 'brush';
    case 'doctor':
      return 'hospital-box';
    case 'artist':
      return 'palette';
    default:
      return 'briefcase';
  }
}

/** "170 cm · 5′ 7″" from a number or a numeric text, "tall cm" from another non-blank text; undefined otherwise. */
export function heightText(height: unknown): string | undefined {
  if (typeof height === 'number' && Number.isFinite(height)) return heightLabel(height);
  if (typeof height === 'string' && height.trim() !== '') {
    const cm = Number(height.trim());
    return Number.isFinite(cm) ? heightLabel(cm) : `${height.trim()} cm`;
  }
  return undefined;
}

/** A hobby chip's label: its name with the first letter in upper case, else its category as it is. */
export function hobbyChipLabel(hobby: unknown): string {
  const entry = objectOrEmpty(hobby);
  const name = textOrEmpty(entry.hobby_name);
  return name !== '' ? capitalizeFirst(name) : textOrEmpty(entry.hobby_category);
}

export interface LocationChips {
  /** "Lives in " with the city and state, when either is known. */
  livesIn?: string;
  /** "From " with the country, when it is known. */
  from?: string;
}

export function locationChips(city: string, state: string, country: string): LocationChips {
  const chips: LocationChips = {};
  if (city !== '' || state !== '') chips.livesIn = `Lives in ${city}${city !== '' && state !== '' ? ', ' : ''}${state}`;
  if (country !== '') chips.from = `From ${country}`;
  return chips;
}

/** The seven prompt questions of men's profiles; answer i belongs to question i. */
export const MALE_QUESTIONS = [
  'The quality I admire most in a relationship is…',
  'I feel most connected when we are…',
  "I'm looking for a partner who can challenge me to…",
  'The most romantic thing I can do for someone is…',
  'The perfect gift I could receive is…',
  'My ideal way to be comforted after a bad day is…',
  'A perfect Friday night looks like…',
] as const;

/** The seven prompt questions of women's profiles. */
export const FEMALE_QUESTIONS = [
  "I know I've found a good match when…",
  'A quality I admire most on a date is…',
  'The best way to get to know me is…',
  'My communication style is best described as…',
  'My perfect first date would be…',
  'The most romantic gesture to me is…',
  'My biggest pet peeve is…',
] as const;

export interface PromptPair {
  question: string;
  answer: string;
}

/**
 * The answered prompts of a profile, each with its question. Positions keep their meaning: an
 * unanswered position leaves its question out without shifting the later answers.
 */
export function promptPairs(prompts: unknown, gender: string | undefined): PromptPair[] {
  if (!Array.isArray(prompts) || prompts.length === 0 || gender === undefined) return [];
  const questions = gender.toLowerCase() === 'male' ? MALE_QUESTIONS : FEMALE_QUESTIONS;
  const pairs: PromptPair[] = [];
  for (let i = 0; i < questions.length && i < prompts.length; i++) {
    const answer = textForm(prompts[i]);
    if (answer === undefined || answer === '' || answer === 'null') continue;
    pairs.push({ question: questions[i], answer });
  }
  return pairs;
}
