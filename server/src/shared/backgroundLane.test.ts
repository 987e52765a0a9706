import { describe, expect, it } from 'vitest';
import { BackgroundLane } from './backgroundLane';

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** A task that records when it starts and runs until released. */
function heldTask(started: string[], name: string) {
  let release: () => void = () => {};
  const task = () => {
    started.push(name);
    return new Promise<string>((done) => (release = () => done(name)));
  };
  return { task, release: () => release() };
}

describe('BackgroundLane', () => {
  it('starts a task at once when no request is being answered', async () => {
    const lane = new BackgroundLane(1, 1_000);
    expect(await lane.run(async () => 'done')).toBe('done');
  });

  it('holds tasks back while a request is answered and starts them once it is', async () => {
    const lane = new BackgroundLane(2, 1_000);
    const started: string[] = [];
    const ended = lane.beginAnswer();
    const a = heldTask(started, 'a');
    const running = lane.run(a.task);
    await sleep(20);
    expect(started).toEqual([]);
    ended();
    // A second call is the same answer ending again: it must not free another slot.
    ended();
    await sleep(0);
    expect(started).toEqual(['a']);
    a.release();
    expect(await running).toBe('a');
  });

  it('starts a task held back for its longest wait even while requests keep coming', async () => {
    const lane = new BackgroundLane(1, 30);
    const started: string[] = [];
    lane.beginAnswer();
    const a = heldTask(started, 'a');
    const running = lane.run(a.task);
    await sleep(10);
    expect(started).toEqual([]);
    await sleep(40);
    expect(started).toEqual(['a']);
    a.release();
    await running;
  });

  it('runs at most its share of tasks at once, the rest in the order they came', async () => {
    const lane = new BackgroundLane(2, 1_000);
    const started: string[] = [];
    const tasks = ['a', 'b', 'c', 'd'].map((name) => heldTask(started, name));
    const runs = tasks.map((t) => lane.run(t.task));
    await sleep(0);
    expect(started).toEqual(['a', 'b']);
    tasks[1].release();
    await sleep(0);
    expect(started).toEqual(['a', 'b', 'c']);
    for (const t of tasks) t.release();
    await sleep(0);
    tasks[3].release();
    expect(await Promise.all(runs)).toEqual(['a', 'b', 'c', 'd']);
  });

  it('passes a failed task on to its caller and goes on with the next', async () => {
    const lane = new BackgroundLane(1, 1_000);
    const failed = lane.run(async () => {
      throw new Error('refused');
    });
    await expect(failed).rejects.toThrow('refused');
    expect(await lane.run(async () => 'next')).toBe('next');
  });
});
