import type { Caller, PermissionAction } from './context.js';
import { BackendError, errors } from './errors.js';

const ACTIONS: readonly string[] = ['read', 'create', 'update', 'delete', 'write'];

export interface ParsedPermission {
  action: PermissionAction;
  role: string;
}

/** `read("user:abc")` → {action, role}; `write(...)` stands for create, update and delete. */
export function parsePermission(text: string): ParsedPermission[] {
  const match = /^(\w+)\("([^"]+)"\)$/.exec(typeof text === 'string' ? text.trim() : '');
  if (!match || !ACTIONS.includes(match[1])) {
    throw errors.argumentInvalid(`Invalid \`permissions\` param: Permission "${String(text)}" is not allowed. Must be one of: read, create, update, delete, write.`);
  }
  const role = match[2];
  if (!/^(any|guests|users(\/(verified|unverified))?|user:[A-Za-z0-9._-]+(\/(verified|unverified))?|team:[A-Za-z0-9._-]+(\/[A-Za-z0-9._-]+)?|member:[A-Za-z0-9._-]+|label:[A-Za-z0-9]+)$/.test(role)) {
    throw errors.argumentInvalid(`Invalid \`permissions\` param: Role "${role}" is not allowed.`);
  }
  if (match[1] === 'write') {
    return (['create', 'update', 'delete'] as const).map((action) => ({ action, role }));
  }
  return [{ action: match[1] as PermissionAction, role }];
}

export function formatPermission(p: ParsedPermission): string {
  return `${p.action}("${p.role}")`;
}

/** Normal form as the backend stores it: write expanded, duplicates dropped, order kept. */
export function normalizePermissions(list: unknown): string[] {
  if (!Array.isArray(list)) throw errors.argumentInvalid('Invalid `permissions` param: Value must be a valid array.');
  const out: string[] = [];
  for (const item of list) {
    for (const p of parsePermission(item as string)) {
      const text = formatPermission(p);
      if (!out.includes(text)) out.push(text);
    }
  }
  return out;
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

function parsePermissionLenient(text: string): ParsedPermission[] {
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
