/**
 * Reads many keys in one `readMany` call: the keys asked for in one turn of the event loop go
 * together, and while a read is under way the keys asked for meanwhile wait and go together
 * in the next. Quiet, a key is read at once; busy, many callers share one backend round. A key
 * `readMany` leaves out of its answer resolves to `missing`.
 */
export class Batcher<V> {
  private waiting = new Map<string, { resolve: (value: V) => void; reject: (error: unknown) => void }[]>();
  private scheduled = false;
  private reading = false;

  constructor(
    private readonly readMany: (keys: string[]) => Promise<Map<string, V>>,
    private readonly missing: V,
  ) {}

  load(key: string): Promise<V> {
    return new Promise<V>((resolve, reject) => {
      const callers = this.waiting.get(key);
      if (callers) callers.push({ resolve, reject });
      else this.waiting.set(key, [{ resolve, reject }]);
      this.schedule();
    });
  }

  private schedule(): void {
    if (this.scheduled || this.reading || this.waiting.size === 0) return;
    this.scheduled = true;
    setImmediate(() => void this.flush());
  }

  private async flush(): Promise<void> {
    this.scheduled = false;
    const batch = this.waiting;
    this.waiting = new Map();
    this.reading = true;
    try {
      const found = await this.readMany([...batch.keys()]);
      for (const [key, callers] of batch) for (const caller of callers) caller.resolve(found.has(key) ? found.get(key)! : this.missing);
    } catch (error) {
      for (const callers of batch.values()) for (const caller of callers) caller.reject(error);
    } finally {
      this.reading = false;
      this.schedule();
    }
  }
}
