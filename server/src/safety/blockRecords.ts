import { Query } from 'node-appwrite';
import type { Backend } from '../backend/backend';
import { ignoreMissing } from '../httpError';

/*
 * Block records take random ids, so that nobody can name one and learn from the answer whether
 * it exists; a unique index on the pair keeps one block per direction, even when two servers
 * record the same block at once.
 */

const pairQuery = (blockerId: string, blockedId: string) => Query.and([Query.equal('blockerId', blockerId), Query.equal('blockedId', blockedId)]);

/** The block `blockerId` made against `blockedId`, if any. */
export async function blockOf(backend: Backend, blockerId: string, blockedId: string) {
  const [found] = await backend.collections.blocks.list([pairQuery(blockerId, blockedId), Query.select(['$id']), Query.limit(1)]);
  return found ?? null;
}

/** Whether either of the two blocked the other. */
export async function isBlockedBetween(backend: Backend, a: string, b: string): Promise<boolean> {
  const found = await backend.collections.blocks.list([Query.or([pairQuery(a, b), pairQuery(b, a)]), Query.select(['$id']), Query.limit(1)]);
  return found.length > 0;
}

const eitherWay = (userId: string) => Query.or([Query.equal('blockerId', userId), Query.equal('blockedId', userId)]);

/** Everyone the person blocked or was blocked by: neither of a pair sees the other. */
export async function blockedEitherWay(backend: Backend, userId: string): Promise<Set<string>> {
  const found = await backend.collections.blocks.listAll([eitherWay(userId), Query.select(['$id', 'blockerId', 'blockedId'])]);
  return new Set(found.map((doc) => String(doc.blockerId === userId ? doc.blockedId : doc.blockerId)));
}

/** For account deletion: the blocks the person made and those made against them. */
export async function removeBlocksOf(backend: Backend, userId: string): Promise<void> {
  const { blocks } = backend.collections;
  for (const doc of await blocks.listAll([eitherWay(userId), Query.select(['$id'])])) {
    await ignoreMissing(blocks.delete(doc.$id));
  }
}
