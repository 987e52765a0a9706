import type { Redis } from 'ioredis';
import { RecentTokens } from './recentTokens';
import { refreshDue, tokenKey, trustMs, type CachedToken, type TokenCache, type VerifiedUser } from './tokenCache';

// KEYS: the token's entry, the account's set of token hashes, the account's signed-out mark.
// ARGV: account id, token hash, how long to trust the token, the cache's time to live.
const REMEMBER = `
if redis.call('EXISTS', KEYS[3]) == 1 then return 0 end
redis.call('SET', KEYS[1], ARGV[1], 'PX', ARGV[3])
redis.call('SADD', KEYS[2], ARGV[2])
redis.call('PEXPIRE', KEYS[2], ARGV[4])
return 1
`;

// KEYS: the account's set of token hashes, its signed-out mark. ARGV: the entries' key prefix,
// the cache's time to live, the endings channel, the ending's news. The news goes out in the same
// step, so no instance hears of it before the entries are gone, nor misses it after.
const FORGET = `
for _, hash in ipairs(redis.call('SMEMBERS', KEYS[1])) do
  redis.call('DEL', ARGV[1] .. hash)
end
redis.call('DEL', KEYS[1])
if tonumber(ARGV[2]) > 0 then redis.call('SET', KEYS[2], '1', 'PX', ARGV[2]) end
redis.call('PUBLISH', ARGV[3], ARGV[4])
return 1
`;

// KEYS: the token's entry. ARGV: the endings channel, the ending's news.
const FORGET_ONE = `
redis.call('DEL', KEYS[1])
redis.call('PUBLISH', ARGV[1], ARGV[2])
return 1
`;

interface TokenCommands {
  rememberToken(entry: string, tokens: string, signedOut: string, userId: string, hash: string, trust: number, ttl: number): Promise<number>;
  forgetTokens(tokens: string, signedOut: string, entryPrefix: string, ttl: number, channel: string, news: string): Promise<number>;
  forgetToken(entry: string, channel: string, news: string): Promise<number>;
}

/** How long an ending waits to hear its own news back; a lost echo costs only this. */
const ECHO_WAIT_MS = 100;

/** The news of an ending on the channel: an account's tokens, or one token by its hash. */
const userEnded = (userId: string) => `user:${userId}`;
const tokenEnded = (hash: string) => `token:${hash}`;

/**
 * The cache every instance shares through Redis: a token verified by one instance is trusted by
 * all for the same window, and a sign-out seen by one ends the account's tokens on all of them.
 * Each step is one script, so no instance sees half of it.
 *
 * Given a second connection to listen on, an instance also keeps what it read in its own memory
 * and serves a token from there, without a round to Redis, until the shared entry runs out: every
 * ending is announced on a channel in the same script that makes it, and the copy is trusted only
 * while that channel is heard; a dropped connection empties it (news may have been missed). From
 * half of a token's trust on, Redis is read again behind the request, since another instance may
 * have renewed the token meanwhile; only when none has is the renewal due here.
 */
export class RedisTokenCache implements TokenCache {
  private readonly commands: TokenCommands;
  private readonly channel: string;
  private readonly recent = new RecentTokens();
  /** Subscribed now and since the copy was last emptied. */
  private hearing = false;
  /** Hashes of kept tokens whose shared entry is being read again. */
  private readonly readingAgain = new Set<string>();
  /** Per piece of news this instance sent, who waits to hear it back. */
  private readonly awaitingEcho = new Map<string, (() => void)[]>();

  constructor(
    private readonly redis: Redis,
    private readonly ttlMs: number,
    private readonly prefix = 'mivora:token:',
    subscriber?: Redis,
  ) {
    if (!('rememberToken' in redis)) {
      redis.defineCommand('rememberToken', { numberOfKeys: 3, lua: REMEMBER });
      redis.defineCommand('forgetTokens', { numberOfKeys: 2, lua: FORGET });
      redis.defineCommand('forgetToken', { numberOfKeys: 1, lua: FORGET_ONE });
    }
    this.commands = redis as unknown as TokenCommands;
    this.channel = `${prefix}ended`;
    if (subscriber) this.listen(subscriber);
  }

  private listen(subscriber: Redis): void {
    let connection = 0;
    subscriber.on('message', (channel: string, news: string) => {
      if (channel !== this.channel) return;
      if (news.startsWith('user:')) this.recent.endUser(news.slice('user:'.length));
      else if (news.startsWith('token:')) this.recent.endToken(news.slice('token:'.length));
      else this.recent.clear();
      const waiting = this.awaitingEcho.get(news);
      this.awaitingEcho.delete(news);
      for (const heard of waiting ?? []) heard();
    });
    subscriber.on('close', () => {
      connection++;
      this.hearing = false;
      this.recent.clear();
    });
    subscriber.on('ready', () => {
      const current = connection;
      subscriber.subscribe(this.channel).then(
        () => {
          if (current === connection) this.hearing = true;
        },
        () => undefined,
      );
    });
  }

  /**
   * Ends something through `step`, which announces `news`, and returns once this instance hears
   * its own news (within a moment): Redis has then handed it to every instance, so the caller's
   * answer cannot reach another instance before the news does.
   */
  private async announce(news: string, step: () => Promise<unknown>): Promise<void> {
    if (!this.hearing) {
      await step();
      return;
    }
    let heard: () => void = () => {};
    let timer: NodeJS.Timeout | undefined;
    const echo = new Promise<void>((done) => {
      heard = done;
      timer = setTimeout(done, ECHO_WAIT_MS);
    });
    this.awaitingEcho.set(news, [...(this.awaitingEcho.get(news) ?? []), heard]);
    try {
      await step();
      await echo;
    } finally {
      clearTimeout(timer);
      const rest = this.awaitingEcho.get(news)?.filter((other) => other !== heard);
      if (rest?.length) this.awaitingEcho.set(news, rest);
      else this.awaitingEcho.delete(news);
    }
  }

  /** How many tokens this instance holds in its own memory. */
  get kept(): number {
    return this.recent.size;
  }

  private entryKey = (hash: string) => `${this.prefix}entry:${hash}`;
  private tokensKey = (userId: string) => `${this.prefix}user:${userId}`;
  private signedOutKey = (userId: string) => `${this.prefix}signed-out:${userId}`;

  async get(token: string): Promise<VerifiedUser | undefined> {
    const id = await this.redis.get(this.entryKey(tokenKey(token)));
    return id === null ? undefined : { id };
  }

  async lookup(token: string): Promise<CachedToken | undefined> {
    const hash = tokenKey(token);
    if (this.hearing) {
      const now = Date.now();
      const near = this.recent.get(hash, now);
      if (near) {
        if (near.renewDue) return { user: near.user, refreshDue: true };
        if (refreshDue(token, near.expiresAt - now, this.ttlMs, now)) this.readAgainBehind(token, hash);
        return { user: near.user, refreshDue: false };
      }
    }
    return this.readShared(token, hash);
  }

  /** The shared entry, kept in memory too while endings are heard. */
  private async readShared(token: string, hash: string): Promise<CachedToken | undefined> {
    const now = Date.now();
    const version = this.recent.version;
    const key = this.entryKey(hash);
    // Asked together, the two go to Redis in one round.
    const [id, leftMs] = await Promise.all([this.redis.get(key), this.redis.pttl(key)]);
    if (id === null) return undefined;
    const due = leftMs >= 0 && refreshDue(token, leftMs, this.ttlMs, Date.now());
    // Counted from before the round: the copy never outlives the shared entry.
    if (this.hearing && leftMs > 0) this.recent.keep(hash, { id }, now + leftMs, version, due);
    return { user: { id }, refreshDue: due };
  }

  /** Reads a kept token's shared entry again without holding up the request, once per token at a time. */
  private readAgainBehind(token: string, hash: string): void {
    if (this.readingAgain.has(hash)) return;
    this.readingAgain.add(hash);
    this.readShared(token, hash)
      .then((shared) => {
        // Gone from Redis without news (Redis lost it): not trusted here either.
        if (!shared) this.recent.endToken(hash);
      })
      .catch(() => undefined)
      .finally(() => this.readingAgain.delete(hash));
  }

  async forget(token: string): Promise<void> {
    const hash = tokenKey(token);
    this.recent.endToken(hash);
    const news = tokenEnded(hash);
    await this.announce(news, () => this.commands.forgetToken(this.entryKey(hash), this.channel, news));
  }

  async set(token: string, user: VerifiedUser): Promise<void> {
    const now = Date.now();
    const ms = Math.floor(trustMs(token, this.ttlMs, now));
    if (ms <= 0) return;
    const hash = tokenKey(token);
    const version = this.recent.version;
    const kept = await this.commands.rememberToken(this.entryKey(hash), this.tokensKey(user.id), this.signedOutKey(user.id), user.id, hash, ms, this.ttlMs);
    if (kept === 1 && this.hearing) this.recent.keep(hash, user, now + ms, version);
  }

  async forgetUser(userId: string): Promise<void> {
    this.recent.endUser(userId);
    const news = userEnded(userId);
    await this.announce(news, () => this.commands.forgetTokens(this.tokensKey(userId), this.signedOutKey(userId), this.entryKey(''), this.ttlMs, this.channel, news));
  }
}
