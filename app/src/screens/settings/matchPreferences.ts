/** The age range and distance of the settings screen: what is stored and what is on screen. */

export const AGE_BOUNDS = { min: 18, max: 60 } as const;
export const DISTANCE_BOUNDS = { min: 1, max: 100 } as const;

/** Shown when the preference document lacks a value, or when there is no document. */
export const DEFAULT_PREFERENCES: MatchPreferences = { minAge: 22, maxAge: 30, maxDistanceKm: 10 };

export interface MatchPreferences {
  minAge: number;
  maxAge: number;
  maxDistanceKm: number;
}

/**
 * Saved and current values. Both are absent when the stored values could not be read; the
 * sliders then stand at their bounds and moving one makes the preferences changed.
 */
export interface PreferencesState {
  saved: Partial<MatchPreferences>;
  current: Partial<MatchPreferences>;
}

export const UNREAD_PREFERENCES: PreferencesState = { saved: {}, current: {} };

/** Rounds to the nearest integer, halves away from zero. */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

function storedInteger(value: unknown, fallback: number, attribute: string): number {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`"${attribute}" is not an integer: ${String(value)}`);
  return value;
}

/** The stored preferences, with the defaults for absent values; a value that is not an integer is refused. */
export function preferencesOf(document: Record<string, unknown> | undefined): MatchPreferences {
  if (document === undefined) return { ...DEFAULT_PREFERENCES };
  return {
    minAge: storedInteger(document.min_age, DEFAULT_PREFERENCES.minAge, 'min_age'),
    maxAge: storedInteger(document.max_age, DEFAULT_PREFERENCES.maxAge, 'max_age'),
    maxDistanceKm: storedInteger(document.max_distance_km, DEFAULT_PREFERENCES.maxDistanceKm, 'max_distance_km'),
  };
}

export function loadedPreferences(values: MatchPreferences): PreferencesState {
  return { saved: { ...values }, current: { ...values } };
}

/** The range slider moved: both ends rounded, the smaller first. */
export function withAgeRange(state: PreferencesState, start: number, end: number): PreferencesState {
  const low = roundHalfAwayFromZero(start);
  const high = roundHalfAwayFromZero(end);
  const [minAge, maxAge] = high < low ? [high, low] : [low, high];
  return { ...state, current: { ...state.current, minAge, maxAge } };
}

export function withDistance(state: PreferencesState, value: number): PreferencesState {
  return { ...state, current: { ...state.current, maxDistanceKm: roundHalfAwayFromZero(value) } };
}

/** Changed when any value on screen differs from the one last read or written. */
export function preferencesChanged({ saved, current }: PreferencesState): boolean {
  return saved.minAge !== current.minAge || saved.maxAge !== current.maxAge || saved.maxDistanceKm !== current.maxDistanceKm;
}

/** After a successful save the values on screen are the saved ones. */
export function markSaved(state: PreferencesState, written: Partial<MatchPreferences>): PreferencesState {
  return { ...state, saved: { ...written } };
}

/** The update of a Save; an unset value (never read, never moved) is written at its slider's bound. */
export function preferencesUpdate(current: Partial<MatchPreferences>): { min_age: number; max_age: number; max_distance_km: number } {
  return {
    min_age: current.minAge ?? AGE_BOUNDS.min,
    max_age: current.maxAge ?? AGE_BOUNDS.max,
    max_distance_km: current.maxDistanceKm ?? DISTANCE_BOUNDS.min,
  };
}

export function ageRangeText(current: Partial<MatchPreferences>): string {
  return `Between ${current.minAge ?? ''} and ${current.maxAge ?? ''}`;
}

export function distanceText(current: Partial<MatchPreferences>): string {
  return `Up to ${current.maxDistanceKm ?? ''} kilometres away`;
}
