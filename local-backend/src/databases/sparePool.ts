/** Answers larger than this get memory of their own, dropped once written, so that one huge list does not stay held. */
const LARGEST_KEPT = 4 * 1024 * 1024;
/** A reader has at most a round's worth of answers in flight. */
const MOST_KEPT = 8;
/** Sizes grow in steps, so that a spare fits the next answers of about the same length. */
const STEP = 16 * 1024;

/** Memory that answers are written into, given back once they have been sent. */
export class SparePool {
  private readonly spares: ArrayBuffer[] = [];

  /** A buffer of at least `length` bytes: the smallest spare that fits, or a new one. */
  take(length: number): ArrayBuffer {
    let best = -1;
    for (let i = 0; i < this.spares.length; i++) {
      const size = this.spares[i].byteLength;
      if (size >= length && (best < 0 || size < this.spares[best].byteLength)) best = i;
    }
    if (best >= 0) return this.spares.splice(best, 1)[0];
    return new ArrayBuffer(Math.max(STEP, Math.ceil(length / STEP) * STEP));
  }

  put(buffer: ArrayBuffer): void {
    if (buffer.byteLength > LARGEST_KEPT) return;
    if (this.spares.length >= MOST_KEPT) {
      // Keeps the larger ones: a small answer fits them, a large one would need new memory.
      let smallest = 0;
      for (let i = 1; i < this.spares.length; i++) if (this.spares[i].byteLength < this.spares[smallest].byteLength) smallest = i;
      if (this.spares[smallest].byteLength >= buffer.byteLength) return;
      this.spares.splice(smallest, 1);
    }
    this.spares.push(buffer);
  }

  get size(): number {
    return this.spares.length;
  }
}
