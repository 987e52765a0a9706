import type { Caller, PermissionAction } from './context.js';
import { BackendError, errors } from './errors.js';

const ACTIONS: readonly string[] = ['read', 'create', 'update', 'delete', 'write'];

export interface ParsedPermission {
  action: PermissionAction;
  role: string;
}

const ROLE_RULE =
  /^(any|guests|users(\/(verified|unverified))?|user:[A-Za-z0-9._-]+(\/(verified|unverified))?|team:[A-Za-z0-9._-]+(\/[A-Za-z0-9._-]+)?|member:[A-Za-z0-9._-]+|label:[A-Za-z0-9]+)$/;

/** `read("user:abc")` → its action word (unexpanded) and role; refuses actions outside `allowed`. */
function splitPermission(text: unknown, allowed: readonly string[]): { action: string; role: string } {
  const match = /^(\w+)\("([^"]+)"\)$/.exec(typeof text === 'string' ? text.trim() : '');
  if (!match || !allowed.includes(match[1])) {
    throw errors.argumentInvalid(`Invalid \`permissions\` param: Permission "${String(text)}" is not allowed. Must be one of: ${allowed.join(', ')}.`);
  }
  if (!ROLE_RULE.test(match[2])) {
    throw errors.argumentInvalid(`Invalid \`permissions\` param: Role "${match[2]}" is not allowed.`);
  }
  return { action: match[1], role: match[2] };
}

/** Parsed permissions by text: every check of every document and realtime event parses the same few. */
const parsed = new Map<string, readonly ParsedPermission[]>();
const PARSED_MAX = 10_000;

/** `read("user:abc")` → {action, role}; `write(...)` stands for create, update and delete. */
export function parsePermission(text: string): readonly ParsedPermission[] {
  const known = parsed.get(text);
  if (known) return known;
  const { action, role } = splitPermission(text, ACTIONS);
  const result: readonly ParsedPermission[] = Object.freeze(
    (action === 'write' ? (['create', 'update', 'delete'] as const) : [action as PermissionAction]).map((a) => Object.freeze({ action: a, role })),
  );
  if (parsed.size >= PARSED_MAX) parsed.clear();
  parsed.set(text, result);
  return result;
}

export function formatPermission(p: ParsedPermission): string {
  return `${p.action}("${p.role}")`;
}

/** A document or file grants no `create`; there `write` stands for update and delete only. */
const RESOURCE_ACTIONS: readonly string[] = ['read', 'update', 'delete', 'write'];

/**
 * A document's or file's permissions in the form the backend stores: `write` expanded (its parts
 * after the plain entries), duplicates dropped, order kept.
 */
export function normalizePermissions(list: unknown): string[] {
  if (!Array.isArray(list)) throw errors.argumentInvalid('Invalid `permissions` param: Value must be a valid array.');
  const plain: string[] = [];
  const expanded: string[] = [];
  for (const item of list) {
    const { action, role } = splitPermission(item, RESOURCE_ACTIONS);
    if (action === 'write') expanded.push(`update("${role}")`, `delete("${role}")`);
    else plain.push(`${action}("${role}")`);
  }
  return [...new Set([...plain, ...expanded])];
}

export function rolesOf(caller: Caller, verified = true): string[] {
  if (caller.kind === 'user') {
    const roles = ['any', 'users', `user:${caller.userId}`];
    if (verified) roles.push('users/verified', `user:${caller.userId}/verified`);
    else roles.push('users/unverified', `user:${caller.userId}/unverified`);
    return roles;
  }
  if (caller.kind === 'guest') return ['any', 'guests'];
  return ['any'];
}

function grants(perms: string[], action: PermissionAction, roles: string[]): boolean {
  for (const text of perms) {
    for (const p of parsePermissionLenient(text)) {
      if (p.action === action && roles.includes(p.role)) return true;
    }
  }
  return false;
}

function parsePermissionLenient(text: string): readonly ParsedPermission[] {
  try {
    return parsePermission(text);
  } catch {
    return [];
  }
}

export function isAllowed(
  roles: string[],
  permission: PermissionAction,
  collectionPerms: string[],
  securityFlag: boolean,
  documentPerms: string[],
): boolean {
  if (grants(collectionPerms, permission, roles)) return true;
  return securityFlag && grants(documentPerms, permission, roles);
}

/**
 * Every role `isAllowed` would let do `permission`, worked out once: a realtime event checks the
 * same resource against each listener's roles.
 */
export function rolesAllowed(permission: PermissionAction, collectionPerms: string[], securityFlag: boolean, documentPerms: string[]): Set<string> {
  const roles = new Set<string>();
  for (const text of securityFlag ? [...collectionPerms, ...documentPerms] : collectionPerms) {
    for (const p of parsePermissionLenient(text)) if (p.action === permission) roles.add(p.role);
  }
  return roles;
}

/** A client may hand out permissions only for roles it holds itself. */
export function assertRolesHeld(permissions: string[], roles: string[]): void {
  for (const text of permissions) {
    for (const p of parsePermission(text)) {
      if (!roles.includes(p.role)) {
        throw new BackendError(401, 'user_unauthorized', `Permissions must be one of: (${roles.map((r) => `"${r}"`).join(', ')})`);
      }
    }
  }
}

/** What a user's create gets when it names no permissions: the creator may read, update and delete. */
export function ownerPermissions(userId: string): string[] {
  return [`read("user:${userId}")`, `update("user:${userId}")`, `delete("user:${userId}")`];
}
