import { randomBytes } from 'node:crypto';

// JSON.stringify cannot write a 64-bit integer exactly; the SDKs read such numbers with a big-number
// parser, so answers carry bigint values as their exact digits.
const marker = `\u0000${randomBytes(6).toString('hex')}:`;
const markerJson = JSON.stringify(marker).slice(1, -1);
const pattern = new RegExp(`"${markerJson.replace(/[\\^$.*+?()[\]{}|]/g, '\\$&')}(-?\\d+)"`, 'g');

export function wireJson(payload: unknown): string {
  return JSON.stringify(payload, (_key, value: unknown) => (typeof value === 'bigint' ? `${marker}${value}` : value)).replace(pattern, '$1');
}
