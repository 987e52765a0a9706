/*
 * Queues short timer tasks on a `OneAtATime` and checks what each one logged, what its caller got
 * back, and what it was told about a task before it.
 */
import { describe, expect, it } from 'vitest';
import { OneAtATime } from './oneAtATime';

const tick = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('OneAtATime', () => {
  it('runs tasks of one key in turn and tells the later ones they follow another', async () => {
    const queue = new OneAtATime();
    const log: string[] = [];
    const task = (name: string) => async (follows: boolean) => {
      log.push(`${name} starts${follows ? ' after another' : ''}`);
      await tick();
      log.push(`${name} ends`);
      return name;
    };
    const results = await Promise.all([queue.run('m1', task('a')), queue.run('m1', task('b')), queue.run('m2', task('c'))]);
    expect(results).toEqual(['a', 'b', 'c']);
    // `a` and `c` start together since their keys differ; `b` waits for `a`, then starts before
    // the later timer of `c` fires.
    expect(log).toEqual(['a starts', 'c starts', 'a ends', 'b starts after another', 'c ends', 'b ends']);
    expect(queue.size).toBe(0);
  });

  it('goes on after a failed task, whose caller alone sees the failure', async () => {
    const queue = new OneAtATime();
    const failed = queue.run('m1', async () => {
      await tick();
      throw new Error('refused');
    });
    const next = queue.run('m1', async (follows) => follows);
    await expect(failed).rejects.toThrow('refused');
    await expect(next).resolves.toBe(true);
  });

  it('treats a key whose tasks have all ended as new', async () => {
    const queue = new OneAtATime();
    await queue.run('m1', async () => undefined);
    // The caller's promise settles just before the queue drops the key, so without this wait the
    // next task would be told it follows another.
    await tick();
    await expect(queue.run('m1', async (follows) => follows)).resolves.toBe(false);
  });
});
