import type { VerifiedUser } from './tokenCache';

export interface RecentToken {
  user: VerifiedUser;
  expiresAt: number;
  /** Redis, read from half of the token's trust on, showed no other instance had renewed it. */
  renewDue: boolean;
}

/**
 * One instance's copy of tokens the shared cache trusts, by token hash, each until the shared
 * entry runs out. It is only as good as the news of sign-outs that reaches it: every ending
 * (`endUser`, `endToken`, `clear`) moves `version` on, so that an answer fetched from the shared
 * cache while news came in is not kept, as it may predate that news.
 */
export class RecentTokens {
  private readonly entries = new Map<string, RecentToken>();
  private endings = 0;

  constructor(private readonly maxEntries = 10_000) {}

  /** Moves on with every ending: a caller compares it before and after a shared read. */
  get version(): number {
    return this.endings;
  }

  get size(): number {
    return this.entries.size;
  }

  /** The entry of a token hash while it is still trusted at `now`. */
  get(hash: string, now: number): RecentToken | undefined {
    const entry = this.entries.get(hash);
    if (!entry) return undefined;
    if (entry.expiresAt > now) return entry;
    this.entries.delete(hash);
    return undefined;
  }

  /** Keeps a shared answer, unless an ending came in since `version` was read. */
  keep(hash: string, user: VerifiedUser, expiresAt: number, version: number, renewDue = false): void {
    if (version !== this.endings) return;
    this.entries.delete(hash);
    // Maps iterate in insertion order: the first key is the oldest.
    while (this.entries.size >= this.maxEntries) this.entries.delete(this.entries.keys().next().value!);
    this.entries.set(hash, { user, expiresAt, renewDue });
  }

  endUser(userId: string): void {
    this.endings++;
    for (const [hash, entry] of this.entries) if (entry.user.id === userId) this.entries.delete(hash);
  }

  endToken(hash: string): void {
    this.endings++;
    this.entries.delete(hash);
  }

  /** Forgets everything: news of endings may have been missed. */
  clear(): void {
    this.endings++;
    this.entries.clear();
  }
}
