/*
 * Defines the choices and form of the gender step and turns a filled form into the values to
 * store, or into the first refusal that applies.
 */
import type { GenderDetails } from './addGenderApi';

/**
 * A third option would need a change in `validateGenderForm`, which stores whatever is not "Male"
 * as "female".
 */
export const GENDER_OPTIONS = ['Male', 'Female'] as const;
export type GenderOption = (typeof GENDER_OPTIONS)[number];

export const PROFESSION_TYPES = ['Student', 'Engineer', 'Designer', 'Doctor', 'Artist', 'Other'] as const;
export type ProfessionType = (typeof PROFESSION_TYPES)[number];

/**
 * Applied after trimming, so blanks around the bio do not use up the limit; longer text is cut,
 * not refused.
 */
export const BIO_MAX_LENGTH = 150;

export interface GenderForm {
  gender: GenderOption | undefined;
  professionType: ProfessionType;
  professionName: string;
  bio: string;
}

/** The values to store, or the message that refuses the form. */
export function validateGenderForm(form: GenderForm): { details: GenderDetails } | { refusal: string } {
  if (!form.gender) return { refusal: 'Please select your gender' };
  const professionName = form.professionName.trim();
  if (professionName === '') return { refusal: 'Please enter your profession name' };
  return {
    details: {
      gender: form.gender === 'Male' ? 'male' : 'female',
      professionType: form.professionType,
      professionName,
      bio: form.bio.trim().slice(0, BIO_MAX_LENGTH),
    },
  };
}
