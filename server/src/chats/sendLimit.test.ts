import { describe, expect, it } from 'vitest';
import { SendLimit } from './sendLimit';

function limitAt(max: number) {
  let now = 1_000;
  const limit = new SendLimit({ max, windowMs: 60_000 }, () => now);
  return { limit, advance: (ms: number) => (now += ms) };
}

const refusal = (call: () => void) => {
  try {
    call();
  } catch (error) {
    return (error as { statusCode: number }).statusCode;
  }
  return undefined;
};

describe('SendLimit', () => {
  it('allows the allowance in a window, refuses the next with 429, and opens again with the next window', () => {
    const { limit, advance } = limitAt(2);
    limit.take('a', 'c1');
    limit.take('a', 'c1');
    expect(refusal(() => limit.take('a', 'c1'))).toBe(429);
    advance(60_000);
    expect(refusal(() => limit.take('a', 'c1'))).toBeUndefined();
  });

  it.each([
    ['the other person of the same chat', 'b', 'c1'],
    ['the same sender in another chat', 'a', 'c2'],
  ])('keeps %s untouched by one sender using up their allowance', (_label, sender, chat) => {
    const { limit } = limitAt(1);
    limit.take('a', 'c1');
    expect(refusal(() => limit.take('a', 'c1'))).toBe(429);
    expect(refusal(() => limit.take(sender, chat))).toBeUndefined();
  });

  it('stays bounded in memory by dropping windows that have ended', () => {
    let now = 0;
    const limit = new SendLimit({ max: 1, windowMs: 10 }, () => now, 2);
    limit.take('a', 'c');
    limit.take('b', 'c');
    now = 20;
    limit.take('c', 'c');
    expect(refusal(() => limit.take('c', 'c'))).toBe(429);
    expect(refusal(() => limit.take('a', 'c'))).toBeUndefined();
  });
});
