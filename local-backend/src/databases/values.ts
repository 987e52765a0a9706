/*
 * Converts attribute values between the form requests carry and the form table columns hold,
 * refusing input that breaks an attribute's declared type. On the way in, storedColumns parses the
 * data, matches each key to an attribute and passes the value through storeValue, which settles
 * null and lists before the per-element check. readValue goes the other way, using the same
 * attribute to know what needs decoding. No state is kept, and a refusal is thrown, so a caller
 * gets a complete result or none.
 */
import { errors } from '../errors.js';
import { parseRequestJson } from '../bodyNesting.js';
import { isManyRelationship, type Attribute } from '../schema.js';
import { columnOf, type CollectionTable } from './tables.js';

type Data = Record<string, unknown>;

/**
 * The declared `never` return type lets TypeScript narrow `value` after each failed check, so
 * callers need no `return` or `else`.
 */
function invalid(a: Attribute, rule: string): never {
  throw errors.documentInvalid(`Attribute "${a.key}" has invalid type. ${rule}`);
}

/**
 * Reduces either accepted form to the bare id: 'x1' and { $id: 'x1', name: 'n' } both give 'x1'.
 * Whether that document exists is not looked up here.
 */
function relatedId(a: Attribute, value: unknown): string {
  if (typeof value === 'string' && value !== '') return value;
  if (value && typeof value === 'object' && typeof (value as Data).$id === 'string') return (value as Data).$id as string;
  return invalid(a, 'Value must be a valid document id or a document with an "$id".');
}

/** One value (a list element for arrays) in stored form. */
function scalar(a: Attribute, value: unknown): unknown {
  switch (a.type) {
    case 'relationship':
      return relatedId(a, value);
    case 'integer': {
      // Number.isInteger is false for a bigint, so it is converted before the check.
      const n = typeof value === 'bigint' ? Number(value) : value;
      if (typeof n !== 'number' || !Number.isInteger(n)) invalid(a, 'Value must be a valid integer');
      checkRange(a, n);
      return n;
    }
    case 'double':
    case 'float': {
      if (typeof value !== 'number' || !Number.isFinite(value)) invalid(a, 'Value must be a valid float');
      checkRange(a, value);
      return value;
    }
    case 'boolean':
      if (typeof value !== 'boolean') invalid(a, 'Value must be a valid boolean');
      // better-sqlite3 cannot bind a JavaScript boolean, hence the number.
      return value ? 1 : 0;
    case 'datetime': {
      if (typeof value !== 'string' || Number.isNaN(new Date(value).getTime())) invalid(a, 'Value must be valid date');
      // Normalises to UTC with milliseconds: '2024-01-02T03:04:05+01:00' becomes
      // '2024-01-02T02:04:05.000+00:00'.
      return new Date(value).toISOString().replace('Z', '+00:00');
    }
    case 'enum':
      if (typeof value !== 'string' || !(a.elements ?? []).includes(value)) {
        invalid(a, `Value must be one of (${(a.elements ?? []).join(', ')})`);
      }
      return value;
    default: {
      if (typeof value !== 'string') invalid(a, `Value must be a valid string and no longer than ${a.size ?? 0} chars`);
      // Spreading counts code points, not UTF-16 units, so an emoji whose `length` is 2 counts as
      // one character.
      if (a.size !== undefined && [...value].length > a.size) {
        invalid(a, `Value must be a valid string and no longer than ${a.size} chars`);
      }
      return value;
    }
  }
}

/**
 * Both bounds are inclusive and a missing one leaves its side open: with min 1 and no max, 1
 * passes and 0 is refused as outside "1 and ∞".
 */
function checkRange(a: Attribute, n: number): void {
  if ((a.min !== undefined && n < a.min) || (a.max !== undefined && n > a.max)) {
    invalid(a, `Value must be a valid range between ${a.min ?? '-∞'} and ${a.max ?? '∞'}`);
  }
}

/** An attribute value in stored form (lists as JSON text, booleans as 0/1). */
export function storeValue(a: Attribute, value: unknown): unknown {
  if (value === null || value === undefined) {
    if (a.required) throw errors.documentInvalid(`Missing required attribute "${a.key}"`);
    return null;
  }
  if (a.array || isManyRelationship(a)) {
    if (!Array.isArray(value)) invalid(a, 'Value must be an array');
    // A null inside a list is refused for each type, unlike a null in place of the whole list.
    const items = value.map((v) => scalar(a, v));
    // Duplicates are dropped after reduction to ids, keeping first positions: ['a', { $id: 'a' },
    // 'b'] is stored as '["a","b"]'. Plain arrays keep their repeats.
    return JSON.stringify(isManyRelationship(a) ? [...new Set(items)] : items);
  }
  return scalar(a, value);
}

/** No data at all: absent, null, or an empty object or list (also as JSON text). */
export function isEmptyData(data: unknown): boolean {
  if (data === undefined || data === null || data === '') return true;
  let value = data;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      // Malformed text is not "empty"; reporting it is left to the real parse.
      return false;
    }
  }
  return typeof value === 'object' && value !== null && Object.keys(value).length === 0;
}

/** The backend picks a new document's id from `documentId` alone; an `$id` in its data is refused. */
export function assertNoIdInData(data: unknown): void {
  let value = data;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return;
    }
  }
  if (value && typeof value === 'object' && !Array.isArray(value) && Object.prototype.hasOwnProperty.call(value, '$id')) {
    throw errors.documentIdInData();
  }
}

/**
 * Stored columns for the attributes a request names. System keys ($id, $permissions, ...) are
 * ignored here: ids and permissions have their own parameters.
 */
export function storedColumns(t: CollectionTable, data: unknown, { fillDefaults }: { fillDefaults: boolean }): Map<string, unknown> {
  if (typeof data === 'string') {
    try {
      data = parseRequestJson(data);
    } catch (error) {
      // Only a syntax error is reworded; anything else the parser throws keeps its own type and
      // status.
      if (!(error instanceof SyntaxError)) throw error;
      throw errors.argumentInvalid('Invalid `data` param: Value must be a valid JSON object');
    }
  }
  if (!data || typeof data !== 'object' || Array.isArray(data)) {
    throw errors.argumentInvalid('Invalid `data` param: Value must be a valid JSON object');
  }
  const columns = new Map<string, unknown>();
  const byKey = new Map(t.attributes.map((a) => [a.key, a]));
  for (const [key, value] of Object.entries(data as Data)) {
    if (key.startsWith('$')) continue;
    const a = byKey.get(key);
    if (!a) throw errors.documentInvalid(`Unknown attribute: "${key}"`);
    columns.set(columnOf(key), storeValue(a, value));
  }
  if (fillDefaults) {
    for (const a of t.attributes) {
      const column = columnOf(a.key);
      // An explicit null has already set the column, so a default replaces absent keys only.
      if (columns.has(column)) continue;
      // Defaults take the same path as request values, so a default of true is stored as 1.
      if (a.default !== undefined && a.default !== null) columns.set(column, storeValue(a, a.default));
      else if (a.required) throw errors.documentInvalid(`Missing required attribute "${a.key}"`);
    }
  }
  return columns;
}

/** A stored value back in wire form. */
export function readValue(a: Attribute, stored: unknown): unknown {
  // An unset many-relationship reads as an empty list, but an unset array attribute reads as null.
  if (stored === null || stored === undefined) return a.array || isManyRelationship(a) ? (a.array ? null : []) : null;
  if (a.array || isManyRelationship(a)) {
    const list = JSON.parse(String(stored)) as unknown[];
    // List elements were stored as numbers too: '[1,0]' reads back as [true, false].
    return a.type === 'boolean' ? list.map((v) => v === 1 || v === true) : list;
  }
  if (a.type === 'boolean') return stored === 1 || stored === true;
  return stored;
}
