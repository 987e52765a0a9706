/*
 * Pins down the generated demo crowd, the demo account, and the date and position arithmetic
 * beneath them. The crowd is built once for a fixed day and shared by the tests, which only read
 * it. Ages and distances are worked out again from the finished dates and positions, so an error
 * in the generator shows up here.
 */
import { questionsFor } from '@mivora/api/data';
import { describe, expect, it } from 'vitest';
import { BENGALURU, demoAccount, demoPeople, dobForAge } from './demoPeople.js';
import { haversineKm, offsetPosition } from './geo.js';
import { HOBBIES } from './hobbies.js';

/**
 * Months count from zero, so this is 15 June 2025.
 */
const today = new Date(Date.UTC(2025, 5, 15));
const people = demoPeople({ count: 40, centre: BENGALURU, today });

/**
 * Takes a year off when the birthday is still to come. For 2002-11-27, 2025 - 2002 gives 23, and
 * November comes after June, so the age is 22.
 */
function ageOf(dob: string): number {
  const [y, m, d] = dob.split('-').map(Number);
  const age = today.getUTCFullYear() - y;
  return today.getUTCMonth() + 1 < m || (today.getUTCMonth() + 1 === m && today.getUTCDate() < d) ? age - 1 : age;
}

describe('demo people', () => {
  it('are forty of both genders, 20 to 40 years old, within 30 km of the centre', () => {
    expect(people).toHaveLength(40);
    expect(new Set(people.map((p) => p.id)).size).toBe(40);
    expect(new Set(people.map((p) => p.gender))).toEqual(new Set(['male', 'female']));
    for (const p of people) {
      expect(ageOf(p.dob)).toBeGreaterThanOrEqual(20);
      expect(ageOf(p.dob)).toBeLessThanOrEqual(40);
      expect(haversineKm(BENGALURU, p.position)).toBeLessThanOrEqual(30);
    }
  });

  it('give the demo account many women aged 22 to 30 within 10 km under the default preferences', () => {
    const account = demoAccount({ centre: BENGALURU, today });
    expect(account.gender).toBe('male');
    expect(account.preferences).toMatchObject({ minAge: 22, maxAge: 30, maxDistanceKm: 10 });
    // The same limits as the account's preferences checked above. Even positions below 28 give 14
    // women, the farthest at 0.6 + 8.8 * 26 / 28, about 8.8 km, so the minimum of 12 leaves a
    // little room.
    const visible = people.filter(
      (p) => p.gender === 'female' && ageOf(p.dob) >= 22 && ageOf(p.dob) <= 30 && haversineKm(account.position, p.position) <= 10,
    );
    expect(visible.length).toBeGreaterThanOrEqual(12);
  });

  it('have what a completed profile needs: 4 to 6 photos, 3 to 5 catalogue hobbies, answers from their question set', () => {
    const hobbyIds = new Set(HOBBIES.map((h) => h.id));
    // demoAccount returns no id, so one is added to give the account the same shape as the crowd.
    for (const p of [...people, { ...demoAccount({ centre: BENGALURU, today }), id: 'demo-account' }]) {
      expect(p.photoCount).toBeGreaterThanOrEqual(4);
      expect(p.photoCount).toBeLessThanOrEqual(6);
      expect(p.hobbies.length).toBeGreaterThanOrEqual(3);
      expect(p.hobbies.length).toBeLessThanOrEqual(5);
      expect(p.hobbies.every((h) => hobbyIds.has(h))).toBe(true);
      expect(p.preferences.preferredHobbies.every((h) => hobbyIds.has(h))).toBe(true);
      expect(p.bio.length).toBeLessThanOrEqual(150);
      expect(p.height).toBeGreaterThanOrEqual(130);
      const questions = questionsFor(p.gender);
      expect(p.answers).toHaveLength(7);
      // Answers match questions by position, so an answer moved to another index would fail even
      // if it is valid elsewhere.
      p.answers.forEach((answer, i) => expect(questions[i].options).toContain(answer));
    }
  });

  it('are the same on every run', () => {
    // Each person's random numbers are seeded from their index, so a second build must be equal in
    // every field.
    expect(demoPeople({ count: 40, centre: BENGALURU, today })).toEqual(people);
  });
});

describe('dates of birth', () => {
  // The last row starts from 15 June 2003, and 200 days earlier is 27 November 2002.
  it.each([
    [26, 0, '1999-06-15'],
    [26, 1, '1999-06-14'],
    [22, 200, '2002-11-27'],
  ])('age %i, %i days past the birthday, is %s', (age, days, dob) => {
    expect(dobForAge(age, today, days)).toBe(dob);
    expect(ageOf(dob)).toBe(age);
  });

  // 2000 has a 29 February and keeps it. 1999 has none, so the day is capped at 28 instead of
  // running over into March.
  it.each([
    [24, '2000-02-29'],
    [25, '1999-02-28'],
  ])('on 29 February makes someone exactly %i: %s', (age, dob) => {
    expect(dobForAge(age, new Date(Date.UTC(2024, 1, 29)), 0)).toBe(dob);
  });
});

describe('positions', () => {
  // The bearings fall in different directions, so a swapped or wrongly signed axis would show. Two
  // decimals allow an error of about 5 metres.
  it.each([0, 90, 200, 315])('an offset of 7.5 km at bearing %i lies 7.5 km away', (bearing) => {
    expect(haversineKm(BENGALURU, offsetPosition(BENGALURU, 7.5, bearing))).toBeCloseTo(7.5, 2);
  });
});
