export const COUNTRY_PREFIX = '+91';
export const PHONE_LENGTH = 10;

/** The field is checked as typed, untrimmed: exactly ten characters. */
export function isValidPhoneField(text: string): boolean {
  return text.length === PHONE_LENGTH;
}

/** The number sent to the backend: the prefix immediately followed by the trimmed field. */
export function fullPhoneNumber(text: string): string {
  return `${COUNTRY_PREFIX}${text.trim()}`;
}
