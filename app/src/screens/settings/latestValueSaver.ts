/**
 * Saves of a value that changes faster than it is stored (the privacy switches). One save runs at
 * a time; changes made meanwhile are written by one more save once it ends, with the values as
 * they are then. So the stored value is always the last one shown, whatever order the network
 * answers in, and a burst of changes costs at most two writes.
 */
export interface LatestValueSaver {
  /** Asks for the current value to be stored; resolves when a save that includes it has ended. */
  request(): Promise<void>;
}

export function createLatestValueSaver(save: () => Promise<void>, onFailure: (error: unknown) => void): LatestValueSaver {
  let running: Promise<void> | undefined;
  let next: Promise<void> | undefined;

  const runOnce = async () => {
    try {
      await save();
    } catch (error) {
      onFailure(error);
    }
  };

  const start = (): Promise<void> => {
    running = runOnce().finally(() => {
      running = undefined;
    });
    return running;
  };

  return {
    request() {
      if (running === undefined) return start();
      // A save is under way with older values: queue one more, shared by every change made meanwhile.
      next ??= running.then(() => {
        next = undefined;
        return start();
      });
      return next;
    },
  };
}
