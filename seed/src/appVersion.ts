/*
 * Reads the app's version from its package.json and refuses anything but numbers joined by dots.
 */
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const appPackage = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..', 'app', 'package.json');

/** The version the app ships as, from its package.json. */
export function appVersion(path = appPackage): string {
  const version = (JSON.parse(readFileSync(path, 'utf8')) as { version?: unknown }).version;
  // "1.2.0" passes, while "v1.2" and "1.2.0-beta" throw.
  if (typeof version !== 'string' || !/^\d+(\.\d+)*$/.test(version)) throw new Error(`${path}: "version" is not dot-separated numbers`);
  return version;
}
