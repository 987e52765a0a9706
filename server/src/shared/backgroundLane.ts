/**
 * Background work (a push's reads and writes) that gives way to the requests this instance is
 * answering: they share one backend, which serves its requests in the order they come, so a
 * burst of background reads just ahead of a send holds the send up by all of them. A task starts
 * once no request is being answered, or once it has waited `maxYieldMs` (so a busy instance
 * still gets its background work done), and at most `concurrency` tasks run at once.
 */
export class BackgroundLane {
  private answering = 0;
  private running = 0;
  private readonly queue: { start: () => void; since: number }[] = [];
  private timer: NodeJS.Timeout | undefined;

  constructor(
    private readonly concurrency = 2,
    private readonly maxYieldMs = 20,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts a request being answered, until the function it returns is called. */
  beginAnswer(): () => void {
    this.answering++;
    let done = false;
    return () => {
      if (done) return;
      done = true;
      this.answering--;
      this.pump();
    };
  }

  run<T>(task: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push({
        since: this.now(),
        start: () => {
          this.running++;
          task()
            .then(resolve, reject)
            .finally(() => {
              this.running--;
              this.pump();
            });
        },
      });
      this.pump();
    });
  }

  /** Tasks waiting or running. */
  get pending(): number {
    return this.queue.length + this.running;
  }

  private pump(): void {
    while (this.running < this.concurrency && this.queue.length > 0) {
      const waitedMs = this.now() - this.queue[0].since;
      if (this.answering > 0 && waitedMs < this.maxYieldMs) {
        this.wakeIn(this.maxYieldMs - waitedMs);
        return;
      }
      this.queue.shift()!.start();
    }
  }

  private wakeIn(ms: number): void {
    if (this.timer) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.pump();
    }, ms);
  }
}
