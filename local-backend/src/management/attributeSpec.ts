/*
 * Turns untyped request bodies into attribute and index definitions, or throws the API error that
 * fits. A create call goes through `attributeFromCreate` and an update through
 * `attributeFromUpdate`; both look the kind up in `KINDS`, check the default by kind, then check
 * the kind's own options, such as size, elements or bounds. Definitions given inline with a new
 * collection are mapped to a kind and sent through the same functions. Nothing here writes to the
 * database or changes a stored attribute, so callers can still refuse the result before they store
 * it.
 */
import { isIP } from 'node:net';
import { errors } from '../errors.js';
import { nowIso } from '../ids.js';
import type { Attribute, Index } from '../schema.js';
import { bool, keyParam, managementErrors, rangeDescription, requiredBool, text, type Body } from './params.js';

// What a typed attribute call describes, checked as the hosted backend checks it.

export const STRING_MAX = 1_073_741_824;
/** The hosted backend's 64-bit integer bounds, exactly; stored bounds at or past them mean "none given". */
export const INT_MIN = -(2n ** 63n);
/**
 * These bounds are bigints because a number can't hold this one: `Number(INT_MAX)` rounds up to 2
 * ** 63, one more than the real maximum.
 */
export const INT_MAX = 2n ** 63n - 1n;
export const FLOAT_LIMIT = Number.MAX_VALUE;

/** Keys every document has; no attribute may take them. */
export const SYSTEM_KEYS = new Set(['$id', '$createdAt', '$updatedAt', '$sequence', '$permissions', '$collectionId', '$databaseId']);

/**
 * Several kinds share the stored type `string` and are told apart by `format`.
 */
interface Kind {
  type: Attribute['type'];
  format?: string;
  /** Size the hosted backend gives the format. */
  size?: number;
}

/** The `<type>` of `/attributes/<type>` routes, and what each is stored as. */
export const KINDS: Record<string, Kind> = {
  string: { type: 'string' },
  email: { type: 'string', format: 'email', size: 254 },
  url: { type: 'string', format: 'url', size: 2000 },
  ip: { type: 'string', format: 'ip', size: 39 },
  enum: { type: 'string', format: 'enum' },
  integer: { type: 'integer' },
  float: { type: 'double' },
  boolean: { type: 'boolean' },
  datetime: { type: 'datetime', format: '' },
};

/** The route kind an attribute was made through. */
export function kindOf(a: Attribute): string | undefined {
  // The format names the kind here: a stored string with the format `email` was made through the
  // `email` route.
  if (a.type === 'string') return a.format && a.format !== '' ? a.format : 'string';
  if (a.type === 'double' || a.type === 'float') return 'float';
  // Relationships have their own routes. As undefined equals no kind name, `attributeFromUpdate`
  // refuses them.
  if (a.type === 'relationship') return undefined;
  return a.type;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function invalidDefault(rule: string): Error {
  return errors.argumentInvalid(`Invalid \`default\` param: ${rule}`);
}

/** The default as given, checked for its type; undefined when none was given. */
function defaultOf(kind: string, value: unknown): unknown {
  // Null counts as no default, so later checks need to test for undefined alone.
  if (value === undefined || value === null) return undefined;
  switch (kind) {
    case 'string':
    case 'enum':
      if (typeof value !== 'string') throw invalidDefault('Value must be a valid string and at least 1 chars and no longer than 0 chars');
      return value;
    case 'email':
      if (typeof value !== 'string' || !EMAIL.test(value)) throw invalidDefault('Value must be a valid email address');
      return value;
    case 'url':
      if (typeof value !== 'string' || !URL.canParse(value)) throw invalidDefault('Value must be a valid URL');
      return value;
    case 'ip':
      if (typeof value !== 'string' || isIP(value) === 0) throw invalidDefault('Value must be a valid IP address');
      return value;
    case 'integer':
      // No conversion is made: 3 passes, while 3.5 and the text "3" are refused.
      if (typeof value !== 'number' || !Number.isInteger(value)) throw invalidDefault('Value must be a valid integer');
      return value;
    case 'float':
      if (typeof value !== 'number' || !Number.isFinite(value)) throw invalidDefault('Value must be a valid float');
      return value;
    case 'boolean':
      if (typeof value !== 'boolean') throw invalidDefault('Value must be a valid boolean');
      return value;
    case 'datetime':
      if (typeof value !== 'string' || Number.isNaN(Date.parse(value))) throw invalidDefault('Value must be valid date between 0000-01-01 00:00:00 and 9999-12-31 23:59:59.');
      return value;
    default:
      return value;
  }
}

function sizeParam(value: unknown, fallback?: number): number {
  if (value === undefined || value === null) {
    // An update passes the stored size as the fallback; a create call passes none, so there a
    // missing size is an error.
    if (fallback !== undefined) return fallback;
    throw errors.argumentInvalid('Param "size" is not optional.');
  }
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > STRING_MAX) {
    throw errors.argumentInvalid(`Invalid \`size\` param: ${rangeDescription(1, STRING_MAX)}`);
  }
  return value;
}

function boundParam(name: string, value: unknown, integer: boolean): number | undefined {
  // Undefined tells the caller that no bound was given: a create then takes the type's limit, and
  // an update keeps the stored bound.
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value) || (integer && !Number.isInteger(value))) {
    throw errors.argumentInvalid(`Invalid \`${name}\` param: Value must be a valid ${integer ? 'integer' : 'float'}`);
  }
  return value;
}

function elementsParam(value: unknown): string[] {
  if (!Array.isArray(value)) throw errors.argumentInvalid('Param "elements" is not optional.');
  // Elements become text, so `[1, 2]` is kept as "1" and "2".
  const elements = value.map(String);
  // Refusing an empty list also protects the size worked out from it, as `Math.max` of nothing is
  // -Infinity.
  if (elements.length === 0) throw managementErrors.valueInvalid('Enum elements must not be empty');
  if (elements.some((e) => e.length === 0)) throw managementErrors.valueInvalid('Each enum element must not be empty');
  return elements;
}

function checkDefaultAllowed(required: boolean, array: boolean, value: unknown): void {
  // An explicit null has become undefined by now, so required and array attributes may send
  // `default: null`.
  if (value === undefined) return;
  if (required) throw managementErrors.defaultUnsupported('Cannot set default value for required attribute');
  if (array) throw managementErrors.defaultUnsupported('Cannot set default value for array attributes');
}

/** Bounds and default of a number attribute; undefined bounds mean the type's own limits. */
function checkRange(min: number | undefined, max: number | undefined, value: unknown, integer: boolean): void {
  // `??` keeps a bound of 0. The limits may be bigints while the given values are numbers, which
  // JavaScript compares by their mathematical value.
  const low = min ?? (integer ? INT_MIN : -FLOAT_LIMIT);
  const high = max ?? (integer ? INT_MAX : FLOAT_LIMIT);
  if (low > high) throw managementErrors.valueInvalid('Minimum value must be lesser than maximum value');
  // Both ends are included: with min 5 and no max, a default of 5 passes and 3 is refused. Without
  // a default there is nothing to compare.
  if (typeof value === 'number' && (value < low || value > high)) throw managementErrors.valueInvalid(rangeDescription(low, high));
}

function checkLength(size: number, value: unknown): void {
  // The length counts UTF-16 units, and a default of exactly `size` fits.
  if (typeof value === 'string' && value.length > size) {
    throw managementErrors.valueInvalid(`Value must be a valid string and at least 1 chars and no longer than ${size} chars`);
  }
}

/** The attribute a create call describes; unknown kinds are unknown routes. */
export function attributeFromCreate(kindName: string, body: Body): Omit<Attribute, 'key'> {
  const kind = KINDS[kindName];
  if (!kind) throw errors.routeNotFound();
  const required = requiredBool('required', body.required);
  const array = bool(body.array, false);
  const value = defaultOf(kindName, body.default);
  const base = { type: kind.type, required, array };
  let attribute: Omit<Attribute, 'key'>;
  switch (kindName) {
    case 'string': {
      const size = sizeParam(body.size);
      checkLength(size, value);
      attribute = { ...base, size, encrypt: bool(body.encrypt, false) };
      break;
    }
    case 'enum': {
      const elements = elementsParam(body.elements);
      if (value !== undefined && !elements.includes(String(value))) throw managementErrors.valueInvalid('Default value not found in elements');
      // The size is that of the longest element: `red` and `green` give 5.
      attribute = { ...base, format: 'enum', elements, size: Math.max(...elements.map((e) => e.length)) };
      break;
    }
    case 'integer':
    case 'float': {
      const integer = kindName === 'integer';
      const min = boundParam('min', body.min, integer);
      const max = boundParam('max', body.max, integer);
      checkRange(min, max, value, integer);
      // Bounds are stored as plain numbers, so a missing integer maximum is kept as 2 ** 63, just
      // past `INT_MAX`.
      attribute = { ...base, min: min ?? (integer ? Number(INT_MIN) : -FLOAT_LIMIT), max: max ?? (integer ? Number(INT_MAX) : FLOAT_LIMIT) };
      break;
    }
    default:
      // The remaining kinds take what `KINDS` fixes for them: `email` gets its format and size
      // 254, while `boolean` gets neither.
      attribute = { ...base, ...(kind.format !== undefined ? { format: kind.format } : {}), ...(kind.size ? { size: kind.size } : {}) };
  }
  checkDefaultAllowed(required, array, value);
  return { ...attribute, default: value ?? null };
}

/**
 * The attribute after an update call (`required` and `default` always given, the rest optional);
 * the stored attribute is left as it was.
 */
export function attributeFromUpdate(kindName: string, current: Attribute, body: Body): Attribute {
  if (!KINDS[kindName]) throw errors.routeNotFound();
  if (kindOf(current) !== kindName) throw managementErrors.typeInvalid();
  const required = requiredBool('required', body.required);
  // Presence is tested, not value: `default: null` clears the default, while leaving the field out
  // is an error.
  if (!('default' in body)) throw errors.argumentInvalid('Param "default" is not optional.');
  const value = defaultOf(kindName, body.default);
  checkDefaultAllowed(required, current.array, value);
  // Later changes are made to this copy. Options that an update doesn't touch, such as `encrypt`
  // or `array`, carry over from the stored attribute.
  const next: Attribute = { ...current, required, default: value ?? null };
  switch (kindName) {
    case 'string':
      next.size = sizeParam(body.size, current.size);
      checkLength(next.size, value);
      break;
    case 'enum': {
      // The list replaces the old one as a whole and can't be left out, unlike size and bounds;
      // the size is then worked out anew.
      const elements = elementsParam(body.elements);
      if (value !== undefined && !elements.includes(String(value))) throw managementErrors.valueInvalid('Default value not found in elements');
      next.elements = elements;
      next.size = Math.max(...elements.map((e) => e.length));
      break;
    }
    case 'integer':
    case 'float': {
      const integer = kindName === 'integer';
      // A bound left out or null keeps the stored one, so the new range may mix both: with a
      // stored max of 10, sending just min 20 is refused.
      const min = boundParam('min', body.min, integer) ?? current.min;
      const max = boundParam('max', body.max, integer) ?? current.max;
      checkRange(min, max, value, integer);
      next.min = min;
      next.max = max;
      break;
    }
  }
  return next;
}

/** The route kind of an attribute definition given inline with its collection (`type`, maybe `format`). */
function kindOfDefinition(definition: Body): string {
  const type = typeof definition.type === 'string' ? definition.type : '';
  const format = typeof definition.format === 'string' ? definition.format : '';
  // Type `string` with format `email` gives `email`, `double` gives `float`, and other types are
  // looked up under their own name.
  const kind = type === 'string' && format !== '' ? format : type === 'double' ? 'float' : type;
  if (!KINDS[kind]) throw errors.argumentInvalid(`Invalid \`attributes\` param: type "${type}" is not one this backend makes`);
  return kind;
}

/** Attributes given with a new collection, checked one by one as their own create calls are. */
export function attributesFromDefinitions(list: unknown): Attribute[] {
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw errors.argumentInvalid('Invalid `attributes` param: Value must be a valid array.');
  const now = nowIso();
  const made: Attribute[] = [];
  for (const definition of list as Body[]) {
    const key = keyParam('key', definition?.key);
    // There is no collection to compare with yet, so duplicates are sought among the definitions
    // already read from the list.
    if (SYSTEM_KEYS.has(key) || made.some((a) => a.key === key)) throw managementErrors.attributeExists();
    // An inline definition may leave `required` out, which then counts as false.
    const spec = attributeFromCreate(kindOfDefinition(definition), { ...definition, required: definition.required ?? false });
    made.push({ key, ...spec, $createdAt: now, $updatedAt: now });
  }
  return made;
}

export type AttributeState = 'available' | 'processing' | 'unknown';

/** An index a call describes; `stateOf` tells whether each attribute it names can be indexed now. */
export function indexFrom(body: Body, existing: Index[], stateOf: (key: string) => AttributeState): Index {
  const key = keyParam('key', body.key);
  if (existing.some((i) => i.key === key)) throw managementErrors.indexExists();
  const type = text('type', body.type);
  if (type !== 'key' && type !== 'unique' && type !== 'fulltext') throw errors.argumentInvalid('Invalid `type` param: Value must be one of (key, fulltext, unique)');
  const keys = Array.isArray(body.attributes) ? body.attributes.map(String) : [];
  if (keys.length === 0) throw errors.argumentInvalid('Param "attributes" is not optional.');
  for (const attributeKey of keys) {
    // System keys may be indexed but aren't in the attribute list, so asking `stateOf` would
    // report them as unknown.
    if (SYSTEM_KEYS.has(attributeKey)) continue;
    const state = stateOf(attributeKey);
    if (state === 'unknown') throw managementErrors.attributeUnknown(attributeKey);
    if (state === 'processing') throw managementErrors.attributeNotAvailable(attributeKey);
  }
  // Given orders are upper-cased, so `desc` becomes `DESC`. Without any, two attributes get ASC,
  // ASC.
  const orders = Array.isArray(body.orders) && body.orders.length > 0 ? body.orders.map((o) => String(o).toUpperCase()) : keys.map(() => 'ASC');
  const now = nowIso();
  return { key, type, attributes: keys, orders, $createdAt: now, $updatedAt: now };
}

/** Indexes given with a new collection, over its inline attributes. */
export function indexesFromDefinitions(list: unknown, attributes: Attribute[]): Index[] {
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw errors.argumentInvalid('Invalid `indexes` param: Value must be a valid array.');
  const made: Index[] = [];
  for (const definition of list as Body[]) {
    // The keys may come under `columns` as well, the word used where collections are tables;
    // `attributes` wins when both are given.
    const body = { ...definition, attributes: definition?.attributes ?? definition?.columns };
    // Passing `made` as the existing indexes refuses a key repeated within the list. Inline
    // attributes count as available, since they are made together with the collection.
    made.push(indexFrom(body, made, (key) => (attributes.some((a) => a.key === key) ? 'available' : 'unknown')));
  }
  return made;
}
