/*
 * Turns JSON query strings into SQL fragments in two stages. parseQueries decodes each string
 * through parseOne, checks its shape and sorts it into filters, selection, limit, offset, orders
 * and cursor, without knowing the collection. compileFilters and compileOrder then take filters
 * and orders with a lookup from attribute key to Field, and it is there that unknown attributes
 * and values of the wrong kind are refused. Values travel as `?` parameters beside the SQL text,
 * so text and parameter list must be built in the same order. The other parts are handed back for
 * the caller to apply.
 */
import { ident } from '../db.js';
import { errors } from '../errors.js';
import { nowIso } from '../ids.js';
import { isVirtualRelationship } from '../schema.js';
import type { Field } from './tables.js';

/**
 * parseQueries does not fill this in: a query list without a limit leaves `limit` undefined.
 */
export const DEFAULT_LIMIT = 25;
export const MAX_LIMIT = 5000;

/**
 * Both the FilterMethod type and parseOne's run-time check come from this list, so a name added
 * here also needs a case in compileFilter.
 */
const FILTER_METHODS = [
  'equal',
  'notEqual',
  'lessThan',
  'lessThanEqual',
  'greaterThan',
  'greaterThanEqual',
  'isNull',
  'isNotNull',
  'between',
  'notBetween',
  'startsWith',
  'notStartsWith',
  'endsWith',
  'notEndsWith',
  'contains',
  'notContains',
  'containsAny',
  'containsAll',
  'search',
  'notSearch',
] as const;

/** Filters that compare with exactly one value. */
const SINGLE_VALUE_METHODS: readonly string[] = [
  'notEqual',
  'lessThan',
  'lessThanEqual',
  'greaterThan',
  'greaterThanEqual',
  'search',
  'notSearch',
  'startsWith',
  'notStartsWith',
  'endsWith',
  'notEndsWith',
];

/** Most values one filter may list. */
export const MAX_QUERY_VALUES = 500;

/** The only filters an array attribute takes. */
const ARRAY_METHODS: readonly string[] = ['contains', 'notContains', 'containsAny', 'containsAll', 'isNull', 'isNotNull'];

function capitalized(method: string): string {
  return method.charAt(0).toUpperCase() + method.slice(1);
}

export type FilterMethod = (typeof FILTER_METHODS)[number];

/**
 * A tree: `and` and `or` nodes hold further filters, the other nodes compare one attribute.
 * compileFilter tells them apart by the presence of `queries`.
 */
export type Filter =
  | { method: FilterMethod; attribute: string; values: unknown[] }
  | { method: 'and' | 'or'; queries: Filter[] };

/**
 * For RANDOM the attribute is an empty string and is not looked up.
 */
export interface Order {
  attribute: string;
  direction: 'ASC' | 'DESC' | 'RANDOM';
}

export interface ParsedQueries {
  filters: Filter[];
  /** Null when the caller selected nothing: every attribute. */
  select: string[] | null;
  limit: number | undefined;
  offset: number | undefined;
  orders: Order[];
  cursor: { direction: 'after' | 'before'; id: string } | undefined;
}

/**
 * Members are unknown because this is whatever JSON.parse returned; parseOne narrows them.
 */
interface RawQuery {
  method?: unknown;
  attribute?: unknown;
  values?: unknown;
}

/**
 * Checks one decoded query without looking at the schema. `text` serves the error messages only.
 * Filters come back ready to compile; any other method name, even an unknown one, comes back as
 * `other` for the switch in parseQueries to accept or refuse.
 */
function parseOne(raw: RawQuery, text: string): { kind: 'filter'; filter: Filter } | { kind: 'other'; raw: Required<RawQuery> } {
  // The text `null` is valid JSON, so null has to be caught before its method is read.
  if (!raw || typeof raw !== 'object' || typeof raw.method !== 'string') throw errors.queryInvalid(`Invalid query: ${text}`);
  const method = raw.method;
  // The hosted backend refuses a lone value where a list belongs, rather than guessing.
  if (raw.values !== undefined && !Array.isArray(raw.values)) throw errors.queryInvalid(`Invalid query values. Must be an array, got ${typeof raw.values}`);
  const values = raw.values ?? [];
  if (method === 'and' || method === 'or') {
    if (values.length < 2) throw errors.queryInvalid(`${capitalized(method)} queries require at least two queries`);
    // Recursion lets groups nest to further levels. A limit, order or select inside a group is
    // refused here, since it has no meaning as a condition.
    const queries = values.map((v) => {
      const inner = parseOne(v as RawQuery, JSON.stringify(v));
      if (inner.kind !== 'filter') throw errors.queryInvalid(`${method} queries can only contain filter queries`);
      return inner.filter;
    });
    return { kind: 'filter', filter: { method, queries } };
  }
  if ((FILTER_METHODS as readonly string[]).includes(method)) {
    if (typeof raw.attribute !== 'string' || raw.attribute === '') throw errors.queryInvalid(`Invalid query: ${text}`);
    const needsNone = method === 'isNull' || method === 'isNotNull';
    const needsTwo = method === 'between' || method === 'notBetween';
    // Besides the clearer message, this keeps the compiler from building an empty `IN ()` or an
    // empty group of alternatives.
    if (!needsNone && values.length === 0) throw errors.queryInvalid(`${method} queries require at least one value.`);
    if (needsTwo && values.length !== 2) throw errors.queryInvalid(`${method} queries require exactly two values.`);
    if (SINGLE_VALUE_METHODS.includes(method) && values.length !== 1) {
      throw errors.queryInvalid(`${capitalized(method)} queries require exactly one value.`);
    }
    if (values.length > MAX_QUERY_VALUES) {
      throw errors.queryInvalid(`Query on attribute has greater than ${MAX_QUERY_VALUES} values: ${raw.attribute}`);
    }
    return { kind: 'filter', filter: { method: method as FilterMethod, attribute: raw.attribute, values } };
  }
  return { kind: 'other', raw: { method, attribute: raw.attribute ?? '', values } };
}

/** Reads the JSON queries the SDKs send. */
export function parseQueries(texts: string[] | undefined): ParsedQueries {
  const parsed: ParsedQueries = { filters: [], select: null, limit: undefined, offset: undefined, orders: [], cursor: undefined };
  if (texts && texts.length > 100) throw errors.argumentInvalid('Invalid `queries` param: Value must a valid array no longer than 100 items');
  for (const text of texts ?? []) {
    let raw: RawQuery;
    try {
      raw = JSON.parse(text) as RawQuery;
    } catch {
      throw errors.queryInvalid(`Invalid query: ${text}`);
    }
    const one = parseOne(raw, text);
    if (one.kind === 'filter') {
      parsed.filters.push(one.filter);
      continue;
    }
    const { method, attribute, values } = one.raw as { method: string; attribute: unknown; values: unknown[] };
    switch (method) {
      case 'select':
        // `every` is true for an empty list, hence the separate length check.
        if (values.length === 0 || !values.every((v) => typeof v === 'string' && v !== '')) {
          throw errors.queryInvalid('Select queries require a list of attribute names.');
        }
        // Several select queries add up: `["a"]` followed by `["b"]` gives `["a", "b"]`.
        parsed.select = [...(parsed.select ?? []), ...(values as string[])];
        break;
      case 'limit':
      case 'offset': {
        const n = values[0];
        if (typeof n !== 'number' || !Number.isSafeInteger(n) || n < 0) throw errors.queryInvalid(`Invalid ${method} param: must be a whole number of at least 0.`);
        if (method === 'limit' && n > MAX_LIMIT) throw errors.queryInvalid(`Invalid limit param: Value must be a valid range between 0 and ${MAX_LIMIT}`);
        // The last one wins: limit 10 followed by limit 50 leaves 50. Zero is accepted for both.
        parsed[method] = n;
        break;
      }
      case 'orderAsc':
      case 'orderDesc':
        if (typeof attribute !== 'string' || attribute === '') throw errors.queryInvalid(`${method} queries require an attribute.`);
        parsed.orders.push({ attribute, direction: method === 'orderAsc' ? 'ASC' : 'DESC' });
        break;
      case 'orderRandom':
        parsed.orders.push({ attribute: '', direction: 'RANDOM' });
        break;
      case 'cursorAfter':
      case 'cursorBefore':
        if (typeof values[0] !== 'string' || values[0] === '') throw errors.queryInvalid('Cursor queries require a document id.');
        parsed.cursor = { direction: method === 'cursorAfter' ? 'after' : 'before', id: values[0] };
        break;
      default:
        throw errors.queryInvalid(`Invalid query method: ${method}`);
    }
  }
  return parsed;
}

/**
 * Invariant: `params` holds one entry for each `?` in `sql`, in the order they appear, so parts
 * can be joined by concatenating both sides.
 */
export interface SqlPart {
  sql: string;
  params: unknown[];
}

export type FieldLookup = (key: string) => Field | undefined;

function fieldFor(lookup: FieldLookup, key: string): Field {
  const field = lookup(key);
  if (!field) throw errors.queryInvalid(`Attribute not found in schema: ${key}`);
  return field;
}

/** A query value in stored form; refuses values of the wrong type rather than matching nothing silently. */
function storedValue(field: Field, value: unknown): unknown {
  // Null passes for every kind; the filter cases decide what it means, as SQL's `=` and `IN` do
  // not match NULL.
  if (value === null) return null;
  switch (field.kind) {
    case 'integer':
    case 'double':
      if (typeof value === 'number' && Number.isFinite(value)) return value;
      if (typeof value === 'bigint') return Number(value);
      break;
    case 'boolean':
      // Booleans are kept in INTEGER columns, so true is compared as 1 and false as 0.
      if (typeof value === 'boolean') return value ? 1 : 0;
      break;
    case 'datetime':
      if (typeof value === 'string') {
        // Going through Date gives two spellings of the same instant the same text, which matters
        // because datetime columns are TEXT and compare as strings.
        const date = new Date(value);
        if (!Number.isNaN(date.getTime())) return nowIso(date);
      }
      break;
    default:
      if (typeof value === 'string') return value;
  }
  throw errors.queryInvalid(`Query value is invalid for attribute "${field.key}"`);
}

/**
 * json_each raises an error on malformed JSON, so such a column is read as an empty list. A NULL
 * column takes the same branch, because json_valid(NULL) is NULL and not true.
 */
const ELEMENTS = (column: string) => `json_each(CASE WHEN json_valid(${column}) THEN ${column} ELSE '[]' END)`;

function placeholders(n: number): string {
  return Array.from({ length: n }, () => '?').join(', ');
}

/**
 * Compiles one filter, calling itself for groups. The checks run from the general to the
 * particular: known attribute, not a virtual relationship, method allowed on a list, and then the
 * SQL for the method.
 */
function compileFilter(any: Filter, lookup: FieldLookup, alias: string): SqlPart {
  // The parentheses keep an `or` group whole when compileFilters or an outer group joins it with
  // AND.
  if ('queries' in any) {
    const parts = any.queries.map((q) => compileFilter(q, lookup, alias));
    return {
      sql: `(${parts.map((p) => p.sql).join(any.method === 'and' ? ' AND ' : ' OR ')})`,
      params: parts.flatMap((p) => p.params),
    };
  }
  const filter = any;
  const field = fieldFor(lookup, filter.attribute);
  const column = `${alias}.${ident(field.column)}`;
  const { method } = filter;
  if (field.attribute && isVirtualRelationship(field.attribute)) throw errors.queryInvalid('Cannot query on virtual relationship attribute');
  if (field.array && !ARRAY_METHODS.includes(method)) {
    throw errors.queryInvalid(`Cannot query ${method} on attribute "${field.key}" because it is an array.`);
  }

  // Answered before the list branch, so the null tests work alike for lists and single values. Any
  // values sent along are ignored.
  if (method === 'isNull') return { sql: `${column} IS NULL`, params: [] };
  if (method === 'isNotNull') return { sql: `${column} IS NOT NULL`, params: [] };

  if (field.array) {
    const values = filter.values.map((v) => storedValue(field, v));
    // True when the list holds at least one of the values. Inside this block the name hides the
    // parameter `any`, which was already copied to `filter`.
    const any: SqlPart = {
      sql: `EXISTS (SELECT 1 FROM ${ELEMENTS(column)} WHERE value IN (${placeholders(values.length)}))`,
      params: values,
    };
    switch (method) {
      case 'contains':
      case 'containsAny':
        return any;
      case 'notContains':
        // A NULL column reads as an empty list, so EXISTS is false and the row does match
        // notContains.
        return { sql: `NOT ${any.sql}`, params: any.params };
      case 'containsAll':
        // One EXISTS per value, since different elements may satisfy different values: `["a",
        // "b"]` gives two subqueries joined by AND, with params `["a", "b"]`.
        return {
          sql: `(${values.map(() => `EXISTS (SELECT 1 FROM ${ELEMENTS(column)} WHERE value = ?)`).join(' AND ')})`,
          params: values,
        };
      default:
        throw errors.queryInvalid(`Cannot query ${method} on attribute "${field.key}" because it is an array.`);
    }
  }

  switch (method) {
    case 'equal': {
      // Nulls are split off because `IN (NULL)` is not true for a NULL column. Values `[1, null]`
      // give `(column IN (?) OR column IS NULL)` with params `[1]`; `[null]` alone gives just the
      // IS NULL test.
      const values = filter.values.map((v) => storedValue(field, v));
      const present = values.filter((v) => v !== null);
      const parts: string[] = [];
      if (present.length) parts.push(`${column} IN (${placeholders(present.length)})`);
      if (present.length < values.length) parts.push(`${column} IS NULL`);
      return { sql: parts.length === 1 ? parts[0] : `(${parts.join(' OR ')})`, params: present };
    }
    case 'notEqual': {
      // notEqual null becomes IS NOT NULL. With a real value, NOT IN yields NULL for a NULL
      // column, so those rows do not match.
      const values = filter.values.map((v) => storedValue(field, v)).filter((v) => v !== null);
      if (values.length === 0) return { sql: `${column} IS NOT NULL`, params: [] };
      return { sql: `${column} NOT IN (${placeholders(values.length)})`, params: values };
    }
    case 'lessThan':
    case 'lessThanEqual':
    case 'greaterThan':
    case 'greaterThanEqual': {
      // The operator is picked from a fixed table, because an operator cannot be bound as a
      // parameter.
      const op = { lessThan: '<', lessThanEqual: '<=', greaterThan: '>', greaterThanEqual: '>=' }[method];
      return { sql: `${column} ${op} ?`, params: [storedValue(field, filter.values[0])] };
    }
    case 'between':
    case 'notBetween': {
      // BETWEEN includes both bounds and expects the lower one first: 5 and 1 match no row.
      const bounds = [storedValue(field, filter.values[0]), storedValue(field, filter.values[1])];
      return { sql: `${column} ${method === 'notBetween' ? 'NOT ' : ''}BETWEEN ? AND ?`, params: bounds };
    }
    case 'startsWith':
    case 'notStartsWith':
    case 'endsWith':
    case 'notEndsWith':
    case 'contains':
    case 'notContains':
    case 'search':
    case 'notSearch': {
      if (field.kind !== 'string') throw errors.queryInvalid(`Cannot apply ${method} to attribute "${field.key}": not a text attribute.`);
      const texts = filter.values.map((v) => storedValue(field, v) as string);
      // The negative forms reuse the positive SQL: `notContains` loses `not` and gets its first
      // letter lowered, giving `contains`.
      const negate = method.startsWith('not');
      const base = negate ? method.slice(3, 4).toLowerCase() + method.slice(4) : method;
      // Uses substr and instr rather than LIKE, so `%` and `_` in a value are plain characters.
      // Comparison is case-sensitive except for search, which lowers both sides.
      const one = (): string => {
        switch (base) {
          case 'startsWith':
            return `substr(${column}, 1, length(?)) = ?`;
          case 'endsWith':
            return `(length(${column}) >= length(?) AND substr(${column}, -length(?)) = ?)`;
          case 'search':
            return `instr(lower(${column}), lower(?)) > 0`;
          default:
            return `instr(${column}, ?) > 0`;
        }
      };
      // Repeats each text as often as `one` writes a `?` for it: twice for startsWith, three times
      // for endsWith, once otherwise. Change the two together.
      const params = texts.flatMap((t) => (base === 'startsWith' ? [t, t] : base === 'endsWith' ? [t, t, t] : [t]));
      // Several values are alternatives: contains with `["a", "b"]` matches either, and
      // notContains then matches rows holding neither.
      const sql = `(${texts.map(one).join(' OR ')})`;
      // On a NULL column the inner test is NULL and so is its negation, which would drop the row;
      // the IS NULL test keeps it in.
      return negate ? { sql: `(${column} IS NULL OR NOT ${sql})`, params } : { sql, params };
    }
    default:
      throw errors.queryInvalid(`Cannot apply ${method} to attribute "${field.key}".`);
  }
}

/**
 * `alias` must be the name the caller's query gives the document table. Without filters the result
 * is `1`, a true condition, so it can follow WHERE or AND unchanged. The AND chain has no
 * parentheses of its own.
 */
export function compileFilters(filters: Filter[], lookup: FieldLookup, alias = 'd'): SqlPart {
  if (filters.length === 0) return { sql: '1', params: [] };
  const parts = filters.map((f) => compileFilter(f, lookup, alias));
  return { sql: parts.map((p) => p.sql).join(' AND '), params: parts.flatMap((p) => p.params) };
}

/** ORDER BY with insertion order as the last tie-breaker, as the backend does. */
export function compileOrder(orders: Order[], lookup: FieldLookup, alias = 'd', sequenceColumn = '_seq'): string {
  const parts = orders.map((o) => {
    // Must come before fieldFor, which would refuse the empty attribute of a random order.
    if (o.direction === 'RANDOM') return 'RANDOM()';
    const field = fieldFor(lookup, o.attribute);
    return `${alias}.${ident(field.column)} ${o.direction}`;
  });
  // The tie-breaker follows the direction of the last order: a descending `$createdAt` gives
  // `_createdAt DESC, _seq DESC`. With no orders, or a random one last, it is ascending.
  const last = orders.at(-1);
  parts.push(`${alias}.${sequenceColumn} ${last && last.direction === 'DESC' ? 'DESC' : 'ASC'}`);
  return parts.join(', ');
}
