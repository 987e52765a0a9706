/*
 * Runs inTurns on steps that write to a log or throw, checking their order, the pauses between
 * them, the empty list and the stop at a failure.
 */
import { inTurns } from './inTurns';

describe('inTurns', () => {
  it('runs the steps in order, each in a turn of its own', async () => {
    const log: string[] = [];
    const between = () => new Promise<void>((done) => setTimeout(done, 0));
    const run = inTurns([() => log.push('a'), () => log.push('b'), () => log.push('c')]);
    // Nothing runs in the caller's turn; the thread comes back between the steps.
    expect(log).toEqual([]);
    const ticks: number[] = [];
    const ticking = (async () => {
      // The limit of 20 ends the sampling even if the run stalls.
      for (let tick = 0; tick < 20 && log.length < 3; tick++) {
        ticks.push(log.length);
        await between();
      }
    })();
    await run;
    await ticking;
    expect(log).toEqual(['a', 'b', 'c']);
    // Each tick holds the log length seen in one timer turn. Steps run in one go would leave only
    // the 0 taken before they started, so a second value proves a pause.
    expect(new Set(ticks).size).toBeGreaterThan(1);
  });

  it('resolves at once for no steps', async () => {
    await expect(inTurns([])).resolves.toBeUndefined();
  });

  it('rejects with the error of a step that throws, and runs none after it', async () => {
    const after = jest.fn();
    const failure = new Error('module failed');
    await expect(
      inTurns([
        () => undefined,
        () => {
          throw failure;
        },
        after,
      ]),
    ).rejects.toBe(failure);
    expect(after).not.toHaveBeenCalled();
  });
});
