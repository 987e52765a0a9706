import { createHash } from 'node:crypto';
import { Query } from 'node-appwrite';
import type { Backend } from '../backend/backend';
import { ignoreMissing } from '../httpError';

/**
 * One block per direction, under an id made from the two people: blocking twice, even from two
 * servers at once, finds the first block instead of making a second.
 */
export function blockId(blockerId: string, blockedId: string): string {
  return `b${createHash('sha256').update(`${blockerId}\n${blockedId}`).digest('hex').slice(0, 35)}`;
}

/** Whether either of the two blocked the other. */
export async function isBlockedBetween(backend: Backend, a: string, b: string): Promise<boolean> {
  const found = await backend.collections.blocks.listWhereIn('$id', [blockId(a, b), blockId(b, a)], [Query.select(['$id'])]);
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
