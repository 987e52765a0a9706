/**
 * Saves of a value that changes faster than it is stored (the privacy switches). One save runs at
 * a time; changes made meanwhile are written by one more save once it ends, with the values as
 * they are then. So the stored value is always the last one shown, whatever order the network
 * answers in, and a burst of changes costs at most two writes.
 */
export interface LatestValueSaver {
  /** Asks for the current value to be stored; settles as the save that includes it does. */
  request(): Promise<void>;
}

export function createLatestValueSaver(save: () => Promise<void>): LatestValueSaver {
  let running: Promise<void> | undefined;
  let next: Promise<void> | undefined;

  const start = (): Promise<void> => {
    const saving = save();
    running = saving.then(
      () => undefined,
      () => undefined,
    );
    void running.then(() => {
      running = undefined;
    });
    return saving;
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
