/*
 * Reads fields out of request bodies for the messaging routes. bodyOf turns whatever arrived into
 * a plain record, and the other functions each take one named field from it, returning a checked
 * value or throwing an invalid-argument error.
 */
import type { FastifyRequest } from 'fastify';
import { errors } from '../errors.js';

export type Body = Record<string, unknown>;

export function bodyOf(req: FastifyRequest): Body {
  // A missing body, an array or a bare text becomes an empty record, so the caller's own checks
  // report the missing field.
  return req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Body) : {};
}

export function requiredText(body: Body, name: string): string {
  const value = body[name];
  if (value === undefined || value === null || value === '') throw errors.argumentInvalid(`Param "${name}" is not optional.`);
  if (typeof value !== 'string') throw errors.argumentInvalid(`Invalid \`${name}\` param: Value must be a valid string`);
  return value;
}

export function optionalText(body: Body, name: string, maxLength = 8192): string | undefined {
  const value = body[name];
  // Null counts as absent, but an empty text is returned as it is; callers that want a fallback
  // for it use `||`.
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string' || value.length > maxLength) {
    throw errors.argumentInvalid(`Invalid \`${name}\` param: Value must be a valid string and at most ${maxLength} chars`);
  }
  return value;
}

export function optionalBoolean(body: Body, name: string): boolean | undefined {
  const value = body[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw errors.argumentInvalid(`Invalid \`${name}\` param: Value must be a valid boolean`);
  return value;
}

export function idList(body: Body, name: string): string[] {
  const value = body[name];
  if (value === undefined || value === null) return [];
  // The limit of 100 applies before duplicates are dropped: 101 equal ids are refused.
  if (!Array.isArray(value) || value.length > 100 || value.some((v) => typeof v !== 'string' || v === '' || v.length > 36)) {
    throw errors.argumentInvalid(`Invalid \`${name}\` param: Value must a valid array no longer than 100 items`);
  }
  // Keeps the first of each id in order: `a, b, a` becomes `a, b`.
  return [...new Set(value as string[])];
}
