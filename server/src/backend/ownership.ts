import { Permission, Role } from 'node-appwrite';

/**
 * Whether `userId` owns a document or file. Anyone may write another person's id into a `user`
 * attribute, but only the owner's own create (or the server) gives them the right to change it,
 * and no client can grant that right for a role it does not hold.
 */
export function isOwnedBy(resource: { $permissions: readonly string[] }, userId: string): boolean {
  return resource.$permissions.includes(Permission.update(Role.user(userId)));
}
