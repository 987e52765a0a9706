/**
 * A filtered, ordered list over 1k and over 100k documents, measured side by side in one run.
 *
 *   npm run bench:backend
 */
import { benchList } from './list.js';

const median = (values: number[]) => [...values].sort((x, y) => x - y)[Math.floor(values.length / 2)];

for (const { scenario, small, large } of await benchList([1_000, 100_000], 60, console.log)) {
  const [s, l] = [median(small), median(large)];
  console.log(`${scenario}: 1k ${s.toFixed(2)} ms, 100k ${l.toFixed(2)} ms, ratio ${(l / s).toFixed(2)}`);
}
