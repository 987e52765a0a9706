/*
 * Tests the saver against a fake switch whose saves wait in a queue until the test answers them.
 * Flipping changes the shown value and requests a save; answering the oldest entry stores or
 * rejects what that save captured. Tests must let promise callbacks run after an answer, since a
 * queued save only starts then.
 */
import { createLatestValueSaver } from './latestValueSaver';

/** A switch whose saves answer only when the test says so. */
function deferredSwitch() {
  let shown = false;
  let stored: boolean | undefined;
  const pending: (() => void)[] = [];
  const failures: unknown[] = [];
  let failNext = false;
  const saver = createLatestValueSaver(
    () =>
      new Promise<void>((resolve, reject) => {
        // Captured when the save starts, not when it is answered, so a flip made in between is not
        // part of this write.
        const value = shown;
        // The flag is used up by the save that starts next, so a later queued save succeeds.
        const fail = failNext;
        failNext = false;
        pending.push(() => {
          if (fail) reject(new Error('offline'));
          else {
            stored = value;
            resolve();
          }
        });
      }),
  );
  return {
    /** Settles as the save that carried this change did; a failure is kept, not thrown. */
    flip() {
      shown = !shown;
      return saver.request().catch((error: unknown) => {
        failures.push(error);
      });
    },
    failNextSave() {
      failNext = true;
    },
    answerNext: () => pending.shift()?.(),
    get pendingCount() {
      return pending.length;
    },
    get stored() {
      return stored;
    },
    get shown() {
      return shown;
    },
    failures,
  };
}

/**
 * Resolves after the pending promise callbacks have run, giving the saver time to start its queued
 * save.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('createLatestValueSaver', () => {
  it.each([1, 2, 3, 5])('%i quick flips store the last value shown, in at most two writes', async (flips) => {
    const toggle = deferredSwitch();
    const done = Array.from({ length: flips }, () => toggle.flip());
    let writes = 0;
    // With 3 flips the first save captures true and the other two share one queued save, which
    // also captures true: 2 writes. Without the settle the loop would see an empty queue and stop
    // before that save starts.
    while (toggle.pendingCount > 0) {
      toggle.answerNext();
      writes += 1;
      await settle();
    }
    await Promise.all(done);
    expect(toggle.stored).toBe(toggle.shown);
    expect(writes).toBe(Math.min(flips, 2));
  });

  it('a failed save fails the changes it carried, and the queued one still stores the latest value', async () => {
    const toggle = deferredSwitch();
    toggle.failNextSave();
    const first = toggle.flip();
    const second = toggle.flip();
    toggle.answerNext();
    await settle();
    toggle.answerNext();
    await Promise.all([first, second]);
    expect(toggle.failures).toHaveLength(1);
    // False, not undefined, proves that the second save wrote; the failed one stored nothing.
    expect(toggle.stored).toBe(false);
  });

  it('a change after the saves ended starts a new save', async () => {
    const toggle = deferredSwitch();
    const first = toggle.flip();
    toggle.answerNext();
    await first;
    const second = toggle.flip();
    // Checked before any await: an idle saver calls save at once, whereas a queued one would leave
    // the count at 0 here.
    expect(toggle.pendingCount).toBe(1);
    toggle.answerNext();
    await second;
    expect(toggle.stored).toBe(false);
  });
});
