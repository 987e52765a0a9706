/*
 * Turns a list of dotted select paths into a tree that mirrors the relationships to load.
 * parseSelect starts an empty root and add walks each path one segment at a time, moving to the
 * related collection's table at each relationship.
 */
import { errors } from '../errors.js';
import { SYSTEM_FIELDS, type CollectionTable } from './tables.js';

export type TableOf = (collectionId: string) => CollectionTable;

/** Which attributes of a document (and of the documents it relates to) a read returns. */
export interface SelectTree {
  /**
   * Set by `*`; it covers this level only, and related documents have their own trees in
   * `children`.
   */
  all: boolean;
  keys: Set<string>;
  children: Map<string, SelectTree>;
}

/**
 * One shared object, returned when nothing is selected, so callers must not change it.
 */
export const SELECT_ALL: SelectTree = { all: true, keys: new Set(), children: new Map() };

const SYSTEM_KEYS = new Set([...SYSTEM_FIELDS.map((f) => f.key), '$permissions', '$collectionId', '$databaseId']);

function emptyTree(): SelectTree {
  return { all: false, keys: new Set(), children: new Map() };
}

/**
 * `["*", "from.*"]` → everything, with `from` loaded as a document; `["from.$id"]` → `from` loaded
 * with its id only. Unknown names are refused, as the backend does.
 */
export function parseSelect(select: string[] | null, table: CollectionTable, tableOf: TableOf): SelectTree {
  if (select === null) return SELECT_ALL;
  const root = emptyTree();
  for (const path of select) add(root, path.split('.'), table, tableOf, path);
  return root;
}

function add(tree: SelectTree, parts: string[], table: CollectionTable, tableOf: TableOf, path: string): void {
  const [head, ...rest] = parts;
  if (head === '*') {
    if (rest.length) throw errors.queryInvalid(`Invalid select path: ${path}`);
    tree.all = true;
    return;
  }
  if (SYSTEM_KEYS.has(head)) {
    if (rest.length) throw errors.queryInvalid(`Invalid select path: ${path}`);
    tree.keys.add(head);
    return;
  }
  const attribute = table.attributes.find((a) => a.key === head);
  if (!attribute) throw errors.queryInvalid(`Attribute not found in schema: ${head}`);
  // A relationship named without a further path is recorded as a key and gets no child tree.
  if (rest.length === 0) {
    tree.keys.add(head);
    return;
  }
  if (attribute.type !== 'relationship') throw errors.queryInvalid(`Cannot select "${path}": "${head}" is not a relationship.`);
  // Reuses the child, so `from.a` and `from.b` end up in one tree.
  let child = tree.children.get(head);
  if (!child) {
    child = emptyTree();
    tree.children.set(head, child);
  }
  add(child, rest, tableOf(attribute.relatedCollection!), tableOf, path);
}
