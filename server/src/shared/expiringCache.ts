/**
 * Values kept for `ttlMs` after they were read, at most `maxEntries` of them (the oldest go
 * first). Callers asking for one key while it is being read share that read.
 */
export class ExpiringCache<V> {
  private readonly entries = new Map<string, { value: V; expiresAt: number }>();
  private readonly reading = new Map<string, Promise<V>>();
  /** Keys forgotten while being read: that read may predate the change and is not kept. */
  private readonly forgottenWhileRead = new Set<string>();

  constructor(
    private readonly ttlMs: number,
    private readonly maxEntries = 10_000,
    private readonly now: () => number = Date.now,
  ) {}

  /** The value kept for `key`, or the one `read` gives, kept from now on. */
  async get(key: string, read: () => Promise<V>): Promise<V> {
    const entry = this.entries.get(key);
    if (entry && entry.expiresAt > this.now()) return entry.value;
    const running = this.reading.get(key);
    if (running) return running;
    const reading = read();
    this.reading.set(key, reading);
    try {
      const value = await reading;
      if (!this.forgottenWhileRead.has(key)) this.keep(key, value);
      return value;
    } finally {
      this.reading.delete(key);
      this.forgottenWhileRead.delete(key);
    }
  }

  /** The value kept for `key` while its time lasts, without reading it. */
  peek(key: string): V | undefined {
    const entry = this.entries.get(key);
    return entry && entry.expiresAt > this.now() ? entry.value : undefined;
  }

  /** Keeps `value` for `key` from now on, as if it had just been read. */
  set(key: string, value: V): void {
    this.keep(key, value);
  }

  /** Drops what is kept for `key`; a read under way then is not kept either. */
  forget(key: string): void {
    this.entries.delete(key);
    if (this.reading.has(key)) this.forgottenWhileRead.add(key);
  }

  private keep(key: string, value: V): void {
    if (this.ttlMs <= 0) return;
    this.entries.delete(key);
    while (this.entries.size >= this.maxEntries) this.entries.delete(this.entries.keys().next().value!);
    this.entries.set(key, { value, expiresAt: this.now() + this.ttlMs });
  }
}
