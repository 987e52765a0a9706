import { randomBytes } from 'node:crypto';

let lastMicros = 0;

/** A 20-character id like the SDKs' ID.unique(): time first, so ids made later sort later. */
export function uniqueId(): string {
  let micros = Date.now() * 1000;
  if (micros <= lastMicros) micros = lastMicros + 1;
  lastMicros = micros;
  const seconds = Math.floor(micros / 1_000_000);
  const fraction = micros % 1_000_000;
  return seconds.toString(16).padStart(8, '0') + fraction.toString(16).padStart(5, '0') + randomBytes(4).toString('hex').slice(0, 7);
}

const CUSTOM_ID = /^[A-Za-z0-9][A-Za-z0-9._-]{0,35}$/;

/** Resolves "unique()" and checks a caller's own id; returns null when the id is not acceptable. */
export function acceptId(id: unknown): string | null {
  if (id === 'unique()') return uniqueId();
  if (typeof id !== 'string' || !CUSTOM_ID.test(id)) return null;
  return id;
}

export const ID_RULE =
  "Parameter must contain at most 36 chars. Valid chars are a-z, A-Z, 0-9, period, hyphen, and underscore. Can't start with a special char";

let shownMs = Number.NaN;
let shown = '';

/** The backend's form of a time; the current one is made once per millisecond, as a write and its event ask for it several times. */
export function nowIso(date?: Date): string {
  if (date) return date.toISOString().replace('Z', '+00:00');
  const ms = Date.now();
  if (ms !== shownMs) {
    shownMs = ms;
    shown = new Date(ms).toISOString().replace('Z', '+00:00');
  }
  return shown;
}
