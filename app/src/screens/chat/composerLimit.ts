import { MESSAGE_MAX_LENGTH } from '@mivora/api';

/** The counter appears this close to the limit, so it is there before it matters and not before. */
export const COUNTER_FROM = 1800;

const grouped = (value: number) => value.toLocaleString('en-IN');

/** "1,950 / 2,000" once the text is long enough to need it; undefined before. */
export function composerCounter(length: number): string | undefined {
  if (length < COUNTER_FROM) return undefined;
  return `${grouped(Math.min(length, MESSAGE_MAX_LENGTH))} / ${grouped(MESSAGE_MAX_LENGTH)}`;
}

/** What the text box keeps of a typed or pasted text: at most the limit, which the server enforces too. */
export function composerText(text: string): string {
  return text.length > MESSAGE_MAX_LENGTH ? text.slice(0, MESSAGE_MAX_LENGTH) : text;
}
