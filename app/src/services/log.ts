import { failureText } from '../core/failureText';

/** Developer log line: what failed, ": ", the failure's text. Never shown to the user. */
export function logFailure(what: string, error: unknown): void {
  console.warn(`${what}: ${failureText(error)}`);
}

/** A developer log line that is a whole sentence of its own (a skipped record, say). */
export function logLine(text: string): void {
  console.warn(text);
}

/** A short diagnostic trace for the log: where the failure came from, when the platform says. */
export function diagnosticTrace(error: unknown): string {
  const stack = error instanceof Error && typeof error.stack === 'string' ? error.stack : '';
  const frames = stack
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line.startsWith('at '));
  return frames.slice(0, 3).join('\n');
}

/** The log line of a failure, then where it came from. */
export function logFailureWithTrace(what: string, error: unknown): void {
  logFailure(what, error);
  const trace = diagnosticTrace(error);
  if (trace !== '') logLine(trace);
}
