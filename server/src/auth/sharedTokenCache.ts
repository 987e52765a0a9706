import type { Redis } from 'ioredis';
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

// KEYS: the account's set of token hashes, its signed-out mark. ARGV: the entries' key prefix, the cache's time to live.
const FORGET = `
for _, hash in ipairs(redis.call('SMEMBERS', KEYS[1])) do
  redis.call('DEL', ARGV[1] .. hash)
end
redis.call('DEL', KEYS[1])
if tonumber(ARGV[2]) > 0 then redis.call('SET', KEYS[2], '1', 'PX', ARGV[2]) end
return 1
`;

interface TokenCommands {
  rememberToken(entry: string, tokens: string, signedOut: string, userId: string, hash: string, trust: number, ttl: number): Promise<number>;
  forgetTokens(tokens: string, signedOut: string, entryPrefix: string, ttl: number): Promise<number>;
}

/**
 * The cache every instance shares through Redis: a token verified by one instance is trusted by
 * all for the same window, and a sign-out seen by one ends the account's tokens on all of them.
 * Each step is one script, so no instance sees half of it.
 */
export class RedisTokenCache implements TokenCache {
  private readonly commands: TokenCommands;

  constructor(
    private readonly redis: Redis,
    private readonly ttlMs: number,
    private readonly prefix = 'mivora:token:',
  ) {
    if (!('rememberToken' in redis)) {
      redis.defineCommand('rememberToken', { numberOfKeys: 3, lua: REMEMBER });
      redis.defineCommand('forgetTokens', { numberOfKeys: 2, lua: FORGET });
    }
    this.commands = redis as unknown as TokenCommands;
  }

  private entryKey = (hash: string) => `${this.prefix}entry:${hash}`;
  private tokensKey = (userId: string) => `${this.prefix}user:${userId}`;
  private signedOutKey = (userId: string) => `${this.prefix}signed-out:${userId}`;

  async get(token: string): Promise<VerifiedUser | undefined> {
    const id = await this.redis.get(this.entryKey(tokenKey(token)));
    return id === null ? undefined : { id };
  }

  async lookup(token: string): Promise<CachedToken | undefined> {
    const key = this.entryKey(tokenKey(token));
    // Asked together, the two go to Redis in one round.
    const [id, leftMs] = await Promise.all([this.redis.get(key), this.redis.pttl(key)]);
    if (id === null) return undefined;
    return { user: { id }, refreshDue: leftMs >= 0 && refreshDue(token, leftMs, this.ttlMs, Date.now()) };
  }

  async forget(token: string): Promise<void> {
    await this.redis.del(this.entryKey(tokenKey(token)));
  }

  async set(token: string, user: VerifiedUser): Promise<void> {
    const ms = Math.floor(trustMs(token, this.ttlMs, Date.now()));
    if (ms <= 0) return;
    const hash = tokenKey(token);
    await this.commands.rememberToken(this.entryKey(hash), this.tokensKey(user.id), this.signedOutKey(user.id), user.id, hash, ms, this.ttlMs);
  }

  async forgetUser(userId: string): Promise<void> {
    await this.commands.forgetTokens(this.tokensKey(userId), this.signedOutKey(userId), this.entryKey(''), this.ttlMs);
  }
}
