/**
 * Feed latency with 1k and with 100k people seeded, side by side, and their ratio; then chat
 * through the server: realtime delivery at 50 messages/s offered and sends per second at
 * saturation, over 200 pairs. `npm run bench` at the root runs these with the rest and writes the report.
 */
import { benchFeed } from './feed';
import { benchRealtime, benchSends, chatFixture } from './chat';

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((x, y) => x - y);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};

const feed = await benchFeed([1_000, 100_000], 150, console.log);
console.log('\nfeed latency (GET /api/v1/profiles/random-simple)');
console.log('people     p50 ms   p99 ms   profiles per batch');
for (const s of feed) {
  const meanCount = s.counts.reduce((sum, c) => sum + c, 0) / s.counts.length;
  console.log(`${String(s.size).padEnd(9)} ${percentile(s.ms, 50).toFixed(1).padStart(7)} ${percentile(s.ms, 99).toFixed(1).padStart(8)}   ${meanCount.toFixed(1)}`);
}
console.log(`ratio p99 100k/1k: ${(percentile(feed[1].ms, 99) / percentile(feed[0].ms, 99)).toFixed(2)}`);

const chat = await chatFixture(200, { sharedRedis: true });
try {
  const realtime = await benchRealtime(chat, 50, 5);
  console.log(`\nrealtime at 50/s offered: p50 ${percentile(realtime.ms, 50).toFixed(1)} ms, p99 ${percentile(realtime.ms, 99).toFixed(1)} ms, lost ${realtime.lost}`);
  const sends = await benchSends(chat);
  console.log(`sends: ${(sends.accepted / sends.seconds).toFixed(0)}/s over ${sends.pairs} pairs, ${sends.pairsAtExactlyLimit} pairs at exactly the limit`);
} finally {
  await chat.close();
}
