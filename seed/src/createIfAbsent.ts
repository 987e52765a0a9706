import { AppwriteException } from 'node-appwrite';

/** Runs a create; an "already exists" answer means an earlier run made it, which is what seeding wants. */
export async function createIfAbsent(create: () => Promise<unknown>): Promise<boolean> {
  try {
    await create();
    return true;
  } catch (error) {
    if (error instanceof AppwriteException && error.code === 409) return false;
    throw error;
  }
}
