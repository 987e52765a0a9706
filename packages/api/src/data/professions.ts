/** Profession types in display order; stored in biodata "profession_type" exactly as shown. */
export const professionTypes = ['Student', 'Engineer', 'Designer', 'Doctor', 'Artist', 'Other'] as const;

export type ProfessionType = (typeof professionTypes)[number];

export function isProfessionType(value: unknown): value is ProfessionType {
  return typeof value === 'string' && (professionTypes as readonly string[]).includes(value);
}
