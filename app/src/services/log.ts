import { failureText } from '../core/failureText';

/** Developer log line: what failed, ": ", the failure's text. Never shown to the user. */
export function logFailure(what: string, error: unknown): void {
  console.warn(`${what}: ${failureText(error)}`);
}
