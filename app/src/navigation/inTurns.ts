/** A new task after the ones waiting, without the delay nested timers get. */
export function nextTurn(then: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    then();
  };
  channel.port2.postMessage(null);
}

/**
 * Runs the steps in order, each in a turn of its own. Run in one go, a script's modules make one
 * long task that keeps the browser from answering input; a step a turn, it gets the thread back
 * between them. Resolves once the last has run; a step that throws rejects, and those after it do
 * not run.
 */
export function inTurns(steps: readonly (() => unknown)[]): Promise<void> {
  return new Promise((done, fail) => {
    const runFrom = (index: number) => {
      if (index === steps.length) {
        done();
        return;
      }
      try {
        steps[index]();
      } catch (error) {
        fail(error);
        return;
      }
      nextTurn(() => runFrom(index + 1));
    };
    nextTurn(() => runFrom(0));
  });
}
