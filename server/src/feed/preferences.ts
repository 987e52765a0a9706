export interface MatchPreferences {
  minAge: number;
  maxAge: number;
  maxDistanceKm: number;
}

export const DEFAULT_PREFERENCES: MatchPreferences = { minAge: 22, maxAge: 30, maxDistanceKm: 10 };

function readWhole(value: unknown): number | undefined {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? Math.round(number) : undefined;
}

/** The viewer's preferences with the defaults for unset values; a reversed age range is put in order. */
export function readPreferences(document: Record<string, unknown> | undefined): MatchPreferences {
  const minAge = readWhole(document?.min_age) ?? DEFAULT_PREFERENCES.minAge;
  const maxAge = readWhole(document?.max_age) ?? DEFAULT_PREFERENCES.maxAge;
  const distance = readWhole(document?.max_distance_km);
  return {
    minAge: Math.min(minAge, maxAge),
    maxAge: Math.max(minAge, maxAge),
    maxDistanceKm: distance !== undefined && distance > 0 ? distance : DEFAULT_PREFERENCES.maxDistanceKm,
  };
}

/** The gender shown to a viewer of `gender`, or none when the viewer's gender is unknown. */
export function oppositeGender(gender: unknown): 'male' | 'female' | undefined {
  const value = typeof gender === 'string' ? gender.trim().toLowerCase() : '';
  if (value === 'male') return 'female';
  if (value === 'female') return 'male';
  return undefined;
}
