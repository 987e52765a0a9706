/*
 * Reads typed values out of untyped request bodies and builds the errors the management routes
 * throw. Readers for ids, keys, required text and permissions throw an argument error on a bad
 * value, whereas bool and num quietly give a fallback or undefined. managementErrors creates a new
 * error on each call and keeps its status code, type and wording in one place.
 */
import type { FastifyRequest } from 'fastify';
import { BackendError, errors } from '../errors.js';
import { acceptId, ID_RULE } from '../ids.js';
import { formatPermission, parsePermission } from '../permissions.js';

// Reading the management API's request bodies, with the hosted backend's answers to bad ones.

export type Body = Record<string, unknown>;

/**
 * A missing, array or non-object body becomes an empty object, so required fields then fail with
 * their own messages.
 */
export function bodyOf(req: FastifyRequest): Body {
  return req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Body) : {};
}

/**
 * Callers must keep the returned id, not the value they passed in.
 */
export function idParam(name: string, value: unknown): string {
  const id = acceptId(value);
  if (!id) throw errors.argumentInvalid(`Invalid \`${name}\` param: ${ID_RULE}`);
  return id;
}

/** A key a caller names (attribute, index): like an id, but "unique()" is only text here. */
export function keyParam(name: string, value: unknown): string {
  // One letter or digit, then up to 35 more characters, so 1 to 36 in all. A leading dot, dash or
  // underscore is refused, and "unique()" fails on its parentheses.
  if (typeof value !== 'string' || !/^[A-Za-z0-9][A-Za-z0-9._-]{0,35}$/.test(value)) {
    throw errors.argumentInvalid(`Invalid \`${name}\` param: ${ID_RULE}`);
  }
  return value;
}

/**
 * The fallback covers only an absent value; null, a number or an empty string throws even when one
 * is given.
 */
export function text(name: string, value: unknown, fallback?: string): string {
  if (value === undefined && fallback !== undefined) return fallback;
  if (typeof value !== 'string' || value === '') throw errors.argumentInvalid(`Param "${name}" is not optional.`);
  return value;
}

/**
 * No conversion takes place: the text "true" or the number 1 gives the fallback.
 */
export function bool(value: unknown, fallback: boolean): boolean {
  return typeof value === 'boolean' ? value : fallback;
}

export function requiredBool(name: string, value: unknown): boolean {
  if (typeof value !== 'boolean') throw errors.argumentInvalid(`Param "${name}" is not optional.`);
  return value;
}

/**
 * A numeric string gives undefined, so a caller's ?? moves on to its default, while 0 is kept.
 */
export function num(value: unknown): number | undefined {
  return typeof value === 'number' ? value : undefined;
}

/** A collection's or bucket's permissions, `create` allowed and `write` expanded. */
export function containerPermissions(list: unknown): string[] {
  if (!Array.isArray(list)) throw errors.argumentInvalid('Invalid `permissions` param: Value must be a valid array.');
  // One entry can parse into several, so the lists are flattened and the Set drops repeats in
  // first-seen order. Sending write beside a permission it expands to stores that permission once.
  return [...new Set(list.flatMap((item) => parsePermission(String(item)).map(formatPermission)))];
}

/** How the hosted backend writes a number range: thousands grouped, no fraction. */
export function rangeDescription(min: number | bigint, max: number | bigint): string {
  // Fractions are cut toward zero, so 1234.9 reads 1,234. Bigints are formatted directly, since
  // converting them to numbers could round them.
  const format = (n: number | bigint) => (typeof n === 'bigint' ? n.toLocaleString('en-US') : Math.trunc(n).toLocaleString('en-US'));
  return `Value must be a valid range between ${format(min)} and ${format(max)}`;
}

export const managementErrors = {
  // Expects a non-empty lower-case word: "collection" gives the type collection_already_exists and
  // a message starting with "Collection".
  exists: (what: string) =>
    new BackendError(409, `${what}_already_exists`, `${what[0].toUpperCase()}${what.slice(1)} with the requested ID already exists.`),
  attributeExists: () =>
    new BackendError(409, 'attribute_already_exists', 'Attribute with the requested key already exists. Attribute keys must be unique, try again with a different key.'),
  indexExists: () => new BackendError(409, 'index_already_exists', 'Index with the requested key already exists.'),
  indexNotFound: () => new BackendError(404, 'index_not_found', 'Index with the requested ID could not be found.'),
  attributeNotAvailable: (key: string) =>
    new BackendError(400, 'attribute_not_available', `The requested attribute "${key}" is not yet available. Please try again later.`),
  attributeUnknown: (key: string) => new BackendError(400, 'attribute_unknown', `The attribute "${key}" could not be found.`),
  defaultUnsupported: (message: string) => new BackendError(400, 'attribute_default_unsupported', message),
  valueInvalid: (message: string) => new BackendError(400, 'attribute_value_invalid', message),
  typeInvalid: () => new BackendError(400, 'attribute_type_invalid', 'The attribute type is invalid.'),
  invalidResize: () =>
    new BackendError(400, 'attribute_invalid_resize', 'Existing data is too large for new size, truncate your existing data then try again.'),
  // Also thrown when a new collection's attributes push rowBytes over BYTES_MAX, so it covers
  // width as well as count.
  attributeLimit: () =>
    new BackendError(400, 'attribute_limit_exceeded', 'The maximum number or size of attributes for this collection has been reached.'),
  bucketExists: () => new BackendError(409, 'storage_bucket_already_exists', 'A storage bucket with the requested ID already exists.'),
};
