/*
 * Pins down when heldPeople holds someone: three different reporters inside one sliding window of
 * a day, with the window's end included.
 */
import { describe, expect, it } from 'vitest';
import { heldPeople, type OpenReport } from './reportHold';

const HOUR = 60 * 60 * 1000;
/**
 * Counts from a fixed UTC midnight, so no case depends on the clock. Fractions work: 24.01 hours
 * is 36 seconds past the day.
 */
const at = (hours: number) => new Date(Date.UTC(2026, 0, 1) + hours * HOUR).toISOString();
const report = (reporter: string, hours: number, reportedId = 'p'): OpenReport => ({ reporter, reportedId, createdAt: at(hours) });

describe('heldPeople', () => {
  it.each([
    ['three reporters within a day', [report('a', 0), report('b', 5), report('c', 23)], true],
    ['three reporters at the same moment', [report('a', 0), report('b', 0), report('c', 0)], true],
    ['exactly a day between the first and the third', [report('a', 0), report('b', 12), report('c', 24)], true],
    ['the third a little over a day after the first', [report('a', 0), report('b', 12), report('c', 24.01)], false],
    ['one reporter three times', [report('a', 0), report('a', 1), report('a', 2)], false],
    ['two reporters, one of them twice', [report('a', 0), report('b', 1), report('a', 2)], false],
    ['a later window of three after a spread-out start', [report('a', 0), report('b', 30), report('c', 40), report('d', 50)], true],
    ['three reporters spread over three days', [report('a', 0), report('b', 30), report('c', 60)], false],
    ['nobody', [], false],
  ] as const)('%s', (_name, reports, held) => {
    // Every row reports the default person 'p'. In the row with hours 0, 30, 40 and 50, the window
    // start moves on to 30, leaving three reporters within 20 hours.
    expect(heldPeople(reports).has('p')).toBe(held);
  });

  it('judges each reported person on their own reports', () => {
    // Person x has a, b and d within three hours; y has only c.
    const held = heldPeople([report('a', 0, 'x'), report('b', 1, 'x'), report('c', 2, 'y'), report('d', 3, 'x')]);
    expect([...held]).toEqual(['x']);
  });

  it('reads reports in any order', () => {
    expect(heldPeople([report('c', 20), report('a', 0), report('b', 10)]).has('p')).toBe(true);
  });
});
