/*
 * Turns an array of stored items and a request's query strings into one page. listPage applies
 * search, filters and ordering, takes the total, and only then cuts by limit, offset or cursor.
 * Each item travels paired with its model: search and cursors read the item, while filters and
 * orders read the model. Filter and order attributes must be in the allowed set, built from the
 * system names and the list's own rules.
 */
import { cursorNotFound, errors, type BackendError } from '../errors.js';

export { cursorNotFound };
import { asStringList } from '../querystring.js';
import { DEFAULT_LIMIT, parseQueries, type Filter } from '../databases/query.js';

// Management lists (databases, collections, attributes, indexes, buckets) are small and kept in
// memory: their queries are applied here, with the hosted backend's rules and answers.

export interface ListParams {
  queries?: unknown;
  search?: unknown;
}

export interface ListRules<T> {
  /** The attributes the hosted backend documents as queryable for this list, besides `$id` and dates. */
  filters: string[];
  /** The texts `search` looks in. */
  search: (item: T) => string[];
  /** What a cursor names; `$id` unless told. */
  idOf?: (item: T) => string;
  /** The cursor's answer when it names nothing in the list. */
  cursorNotFound?: (id: string) => BackendError;
}

const SYSTEM = ['$id', '$createdAt', '$updatedAt'];

function valueOf(item: unknown, key: string): unknown {
  return (item as Record<string, unknown>)[key];
}

/**
 * Two numbers or two booleans compare by value, with false before true. Any other pair compares as
 * text, a missing value counting as an empty string: 9 comes before 10 as numbers, but after "10"
 * when one side is text.
 */
function compare(a: unknown, b: unknown): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'boolean' && typeof b === 'boolean') return Number(a) - Number(b);
  return String(a ?? '').localeCompare(String(b ?? ''));
}

/**
 * Groups recurse with the same allowed set, and a group that is not "and" is treated as "or".
 * Names are checked as items are tested, so an empty list raises no error for them.
 */
function matches(item: unknown, filter: Filter, allowed: Set<string>): boolean {
  if ('queries' in filter) {
    return filter.method === 'and' ? filter.queries.every((q) => matches(item, q, allowed)) : filter.queries.some((q) => matches(item, q, allowed));
  }
  if (!allowed.has(filter.attribute)) throw errors.queryInvalid(`Attribute not found in schema: ${filter.attribute}`);
  const value = valueOf(item, filter.attribute);
  const [first] = filter.values;
  switch (filter.method) {
    case 'equal':
      // Several values mean any one of them, and an array attribute matches when it holds one.
      // Equality is strict: the text "true" does not match the boolean true.
      return filter.values.some((v) => (Array.isArray(value) ? value.includes(v) : value === v));
    case 'notEqual':
      return value !== first;
    case 'lessThan':
      return compare(value, first) < 0;
    case 'lessThanEqual':
      return compare(value, first) <= 0;
    case 'greaterThan':
      return compare(value, first) > 0;
    case 'greaterThanEqual':
      return compare(value, first) >= 0;
    case 'isNull':
      return value === null || value === undefined;
    case 'isNotNull':
      return value !== null && value !== undefined;
    case 'startsWith':
      return typeof value === 'string' && value.startsWith(String(first));
    case 'endsWith':
      return typeof value === 'string' && value.endsWith(String(first));
    case 'between':
      // Both ends are included, so between 1 and 5 keeps 1 and 5.
      return compare(value, filter.values[0]) >= 0 && compare(value, filter.values[1]) <= 0;
    case 'search':
    case 'contains':
      // Text matches on a part, ignoring case; an array needs an element strictly equal to the
      // value.
      return typeof value === 'string' ? value.toLowerCase().includes(String(first).toLowerCase()) : Array.isArray(value) && value.includes(first);
    default:
      throw errors.queryInvalid(`Query method not valid: ${filter.method}`);
  }
}

/**
 * One page of a management list, in creation order unless ordered otherwise; `items` are the
 * answer's models when given, the stored items otherwise. The total counts every match.
 */
export function listPage<T>(all: T[], params: ListParams, rules: ListRules<T>, models?: (item: T) => Record<string, unknown>) {
  const q = parseQueries(asStringList(params.queries));
  if (q.select !== null) throw errors.queryInvalid('Query method not valid: select');
  const allowed = new Set([...SYSTEM, ...rules.filters]);
  const view = (item: T) => (models ? models(item) : (item as Record<string, unknown>));
  let items = all.map((item) => ({ item, model: view(item) }));
  const search = typeof params.search === 'string' ? params.search.trim().toLowerCase() : '';
  if (search !== '') {
    const words = search.split(/\s+/);
    // One word found in one of the texts is enough: searching "blue cats" also finds an item named
    // Cats.
    items = items.filter(({ item }) => words.some((w) => rules.search(item).some((t) => t.toLowerCase().includes(w))));
  }
  items = items.filter(({ model }) => q.filters.every((f) => matches(model, f, allowed)));
  // The least important order is sorted first. Since sort is stable, later passes keep earlier
  // results among ties: for type then name, the name pass runs first and the type pass leaves
  // names sorted within each type.
  for (const order of [...q.orders].reverse()) {
    if (order.direction === 'RANDOM') throw errors.queryInvalid('Query method not valid: orderRandom');
    if (!allowed.has(order.attribute)) throw errors.queryInvalid(`Attribute not found in schema: ${order.attribute}`);
    const sign = order.direction === 'DESC' ? -1 : 1;
    items = [...items].sort((a, b) => sign * compare(valueOf(a.model, order.attribute), valueOf(b.model, order.attribute)));
  }
  const total = items.length;
  const limit = q.limit ?? DEFAULT_LIMIT;
  const offset = q.offset ?? 0;
  let start = offset;
  let end = offset + limit;
  if (q.cursor) {
    const idOf = rules.idOf ?? ((item: T) => String(valueOf(item, '$id')));
    // The cursor is looked up among the filtered items, so naming one the filters removed also
    // gets the not-found answer.
    const at = items.findIndex(({ item }) => idOf(item) === q.cursor!.id);
    if (at < 0) throw (rules.cursorNotFound ?? ((id: string) => cursorNotFound('Item', id)))(q.cursor.id);
    if (q.cursor.direction === 'after') {
      start = at + 1 + offset;
      end = start + limit;
    } else {
      // The page ends just before the cursor and keeps list order. With the cursor at index 10 and
      // limit 3 it holds indexes 7 to 9; at index 2 it holds only 0 and 1.
      end = Math.max(0, at - offset);
      start = Math.max(0, end - limit);
    }
  }
  const page = items.slice(start, end);
  return { total, items: page.map(({ item }) => item), models: page.map(({ model }) => model) };
}
