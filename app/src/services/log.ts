import { failureText } from '../core/failureText';

/** Developer log line: what failed, ": ", the failure's text. Never shown to the user. */
export function logFailure(what: string, error: unknown): void {
  console.warn(`${what}: ${failureText(error)}`);
}

/** A developer log line that is a whole sentence of its own (a skipped record, say). */
export function logLine(text: string): void {
  console.warn(text);
}
