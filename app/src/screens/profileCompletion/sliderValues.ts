export const MIN_AGE = 18;
export const MAX_AGE = 60;
export const START_AGE_RANGE = { minAge: 22, maxAge: 30 } as const;

export const MIN_DISTANCE_KM = 1;
export const MAX_DISTANCE_KM = 100;
export const START_DISTANCE_KM = 10;

/** Rounds to the nearest integer, halves away from zero (Math.round sends -2.5 to -2). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The age range of two thumb positions: whole years, the smaller first. */
export function ageRangeOf(start: number, end: number): { minAge: number; maxAge: number } {
  const minAge = roundHalfAwayFromZero(start);
  const maxAge = roundHalfAwayFromZero(end);
  return maxAge < minAge ? { minAge: maxAge, maxAge: minAge } : { minAge, maxAge };
}
