import { Permission, Role } from 'node-appwrite';

/**
 * Whether `userId` owns a document or file. Anyone may write another person's id into a `user`
 * attribute, but only the owner's own create (or the server) gives them the right to change it,
 * and no client can grant that right for a role it does not hold.
 */
export function isOwnedBy(resource: { $permissions: readonly string[] }, userId: string): boolean {
  return resource.$permissions.includes(Permission.update(Role.user(userId)));
}

/** Whether any permission of a document or file names `userId`, whatever the action. */
export function namesUser(resource: { $permissions: readonly string[] }, userId: string): boolean {
  const role = Role.user(userId);
  return resource.$permissions.some((permission) => {
    const match = /^\w+\("([^"]+)"\)$/.exec(permission);
    return match !== null && (match[1] === role || match[1].startsWith(`${role}/`));
  });
}

/** Whether another person may change or delete it: then it is theirs, whoever else it names. */
export function belongsToSomeoneElse(resource: { $permissions: readonly string[] }, userId: string): boolean {
  return resource.$permissions.some((permission) => {
    const match = /^(update|delete|write)\("user:([^"/]+)/.exec(permission);
    return match !== null && match[2] !== userId;
  });
}
