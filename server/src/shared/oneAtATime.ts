/**
 * Runs the tasks of one key one after another, in the order they came; tasks of different keys
 * run side by side. Each task learns whether another of its key came before it and was still
 * under way, so that a repeat of a task can look first for what the one before it left. Keys are
 * forgotten once idle.
 */
export class OneAtATime {
  private readonly tails = new Map<string, Promise<unknown>>();

  run<T>(key: string, task: (followsAnother: boolean) => Promise<T>): Promise<T> {
    const before = this.tails.get(key);
    // Tails never fail, so a task runs whatever became of the one before it.
    const mine = (before ?? Promise.resolve()).then(() => task(before !== undefined));
    const tail = mine.then(
      () => undefined,
      () => undefined,
    );
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return mine;
  }

  /** Keys with a task under way. */
  get size(): number {
    return this.tails.size;
  }
}
