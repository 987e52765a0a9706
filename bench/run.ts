/**
 * Every benchmark in one run, written to bench/REPORT.md and bench/report.json.
 *
 *   npm run bench              the populations and loads as stated in the report
 *   BENCH_QUICK=1 npm run bench  smaller populations and fewer rounds, for a check that it runs
 *
 * Each figure is the median (p50) and p99 of its samples with the interquartile range as spread;
 * sizes measured against each other alternate request by request, so both see the same machine.
 */
import { writeFileSync } from 'node:fs';
import { cpus, freemem, loadavg, totalmem } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { benchList } from '../local-backend/bench/list';
import { run as benchFanOut } from '../local-backend/bench/realtime';
import { benchCheckpoints } from '../local-backend/bench/checkpoints';
import { benchRealtime, benchSends, chatFixture, resetMessageCounts, searchOpenLoop } from '../server/bench/chat';
import { benchFeed, FEED_TURN } from '../server/bench/feed';
import { benchApp, type AppFigures } from './app';
import { round2, summarise, type Summary } from './stats';
import { benchWeb, webReportJson, webReportLines, type WebFigures } from './web';

/**
 * Only the exact string 1 selects the quick run; an unset variable, or another value such as true,
 * gives the full populations.
 */
const quick = process.env.BENCH_QUICK === '1';
/**
 * Resolved from the module's own URL, so the two report files land beside this script whatever
 * directory it is started from.
 */
const here = dirname(fileURLToPath(import.meta.url));
const log = (line: string) => console.log(line);

/**
 * Keep these in ascending order: the feed ratios divide the last entry's figures by the first's,
 * and the labels take the largest and smallest population from the same positions.
 */
const FEED_PEOPLE = quick ? [1_000, 10_000, 20_000] : [1_000, 10_000, 100_000];
const FEED_ROUNDS = quick ? 60 : 200;
/**
 * A pair by position: index 0 labels the small samples of the list benchmark and index 1 the large
 * ones, and the ratios are large over small.
 */
const LIST_SIZES: [number, number] = quick ? [1_000, 20_000] : [1_000, 100_000];
const LIST_ROUNDS = quick ? 30 : 100;
const PAIRS = 200;
/** Server processes in front of the backend process (production runs two behind its proxy; a third adds about a tenth here). */
const SERVERS = 3;
/**
 * The p99 ratio in the report reads positions 0 and 1. A further rate would get its own table row
 * and JSON entries but would not enter that ratio, and with fewer than two the ratio line would
 * throw.
 */
const RATES = [50, 150];
const RATE_SECONDS = quick ? 4 : 10;
/** The throughput goal offered open loop; the pairs' counts are reset before it. */
const OFFERED_SENDS = 3000;
/**
 * A full run offers 3000 × 3 = 9000 sends. Spread evenly over 200 pairs that is 45 each, well
 * under the 100 messages at which a pair is refused, so refusals would not come from the pairs'
 * limit.
 */
const OFFERED_SECONDS = quick ? 2 : 3;
/** Offered rates tried in turn, counts reset before each, until one no longer holds. */
const SEARCH_RATES = [100, 250, 500, 750, 1000, 1250, 1500, 2000, 2500, 3000, 3500, 4000, 5000];
/**
 * The lowest rate offers 100 × 2 = 200 sends, for which the p99 is the second slowest answer. The
 * highest offers 5000 × 2 = 10,000, or 50 per pair when spread evenly, still below a pair's limit
 * of 100.
 */
const SEARCH_SECONDS = 2;
/**
 * Bound on the answers' p99 in milliseconds. The JSON key max_open_loop_per_s_under_50ms has this
 * number in its name, so the two must change together.
 */
const SEARCH_UNDER_MS = 50;

const started = Date.now();
/**
 * Read before the first benchmark starts, so it shows what else the machine was doing rather than
 * the load made here.
 */
const loadAtStart = loadavg()[0];
/**
 * The report is collected in memory and written at the very end. An error that is not caught below
 * therefore ends the run with the previous REPORT.md and report.json still in place.
 */
const lines: string[] = [];
const ms = (n: number) => `${n.toFixed(1)} ms`;
/**
 * The six cells follow the columns of TABLE, so a change to one needs the same change in the
 * other. With no samples the percentiles print as NaN and the range as Infinity to -Infinity,
 * beside a sample count of 0.
 */
const row = (label: string, s: Summary) => `| ${label} | ${ms(s.p50)} | ${ms(s.p99)} | ${ms(s.iqr)} | ${ms(s.min)}–${ms(s.max)} | ${s.n} |`;
/**
 * Rows have to follow these two lines directly, since a blank line would end the Markdown table.
 */
const TABLE = ['| | p50 | p99 | spread (IQR) | range | samples |', '|---|---|---|---|---|---|'];

log('feed …');
/**
 * The benchmarks are awaited one after another so that they don't compete for the processor. The
 * result needs one entry per population in the order of FEED_PEOPLE, because everything below
 * pairs the two by index.
 */
const feed = await benchFeed(FEED_PEOPLE, FEED_ROUNDS, log);
/**
 * The percentile takes the sample at floor(p / 100 × n) of the sorted list, capped at the last.
 * With 200 samples the p99 is index 198, the second slowest; with 60 it is index 59, the slowest
 * one, so quick runs have a rougher tail.
 */
const feedSummaries = feed.map((s) => summarise(s.ms));
/**
 * Mean number of profiles per answer: counts of 20, 18 and 22 give 60 / 3 = 20. It shows whether
 * the populations were compared on answers of similar size.
 */
const perBatch = feed.map((s) => s.counts.reduce((sum, c) => sum + c, 0) / s.counts.length);
/**
 * Largest population over smallest: 12 ms against 10 ms gives 1.2, and a value near 1 means the
 * tail does not grow with the number of people.
 */
const feedRatio = feedSummaries.at(-1)!.p99 / feedSummaries[0].p99;
const feedRatioP50 = feedSummaries.at(-1)!.p50 / feedSummaries[0].p50;
const feedColdSummaries = feed.map((s) => summarise(s.coldMs));

log('realtime and sends through the companion server …');
/**
 * One fixture serves all the chat runs below, so message counts carry over from one to the next
 * unless they are reset. Whether a Redis was really there shows in chat.redis, which the report
 * still reads after the fixture is closed.
 */
const chat = await chatFixture(PAIRS, { servers: SERVERS, sharedRedis: true });
/**
 * Filled in the order of RATES, in step with realtimeCpu, so index i means the same rate in both.
 */
const realtime = [];
/** Per offered rate, CPU milliseconds per send of the backend and of the servers together. */
const realtimeCpu: ({ backend: number; servers: number } | undefined)[] = [];
/**
 * Declared outside the try because the report needs it afterwards. The try has no catch, so the
 * code after it is reached only once every assignment inside has been made.
 */
let offered;
/** CPU milliseconds per send of the backend, the servers together and their Redis, during the offered throughput goal. */
let offeredCpu: { backend: number; servers: number; redis?: number } | undefined;
let search: Awaited<ReturnType<typeof searchOpenLoop>> = [];
let sends;
// Unlike the app and web parts further down, a failure here is not turned into a skipped section:
// the fixture is closed and the error ends the run.
try {
  // Turns a run's CPU totals into a cost per send: 900 ms over 500 sends is 1.8 ms. A run without
  // CPU figures stays undefined, and the redis key is left out altogether when Redis was not
  // measured, so later checks can test for undefined.
  const perSend = (run: Awaited<ReturnType<typeof benchRealtime>>) =>
    run.cpuMs && {
      backend: run.cpuMs.backend / run.sent,
      servers: run.cpuMs.servers / run.sent,
      ...(run.cpuMs.redis === undefined ? {} : { redis: run.cpuMs.redis / run.sent }),
    };
  for (const rate of RATES) {
    const result = await benchRealtime(chat, rate, RATE_SECONDS);
    realtime.push(result);
    realtimeCpu.push(perSend(result));
  }
  // In a full run the two rates above have offered 50 × 10 + 150 × 10 = 2000 sends, about 10 per
  // pair if spread evenly. Left in place, they would use up part of each pair's allowance of 100.
  await resetMessageCounts(chat);
  offered = await benchRealtime(chat, OFFERED_SENDS, OFFERED_SECONDS);
  offeredCpu = perSend(offered);
  search = await searchOpenLoop(chat, SEARCH_RATES, SEARCH_SECONDS, SEARCH_UNDER_MS);
  // The search resets before each of its steps but leaves the last step's messages behind. The
  // saturation run counts the pairs that stop at exactly 100, which means something only when
  // every pair starts from zero.
  await resetMessageCounts(chat);
  sends = await benchSends(chat);
} finally {
  // Closed whether or not a run threw, and before the next benchmark starts, so the chat processes
  // do not take time from the measurements that follow.
  await chat.close();
}
const realtimeSummaries = realtime.map((r) => summarise(r.ms));
/**
 * The offered run is timed by two clocks: answerMs lasts until the sender has its answer, ms until
 * the partner's realtime event arrives.
 */
const offeredAnswers = summarise(offered.answerMs);
const offeredEvents = summarise(offered.ms);
const sendSummary = summarise(sends.ms);
const perSecond = sends.accepted / sends.seconds;
const heldRates = search.filter((step) => step.held).map((step) => step.offeredPerSecond);
/**
 * Takes the highest step that held, since the last one tried may be the one that failed. The guard
 * is needed because Math.max of nothing is -Infinity; 0 stands for no rate held.
 */
const maxHeld = heldRates.length > 0 ? Math.max(...heldRates) : 0;

log('realtime fan-out on the backend alone …');
const fanOutWrites = quick ? 100 : 300;
/**
 * Both fan-out runs make the same number of writes and differ in their subscribers, 1 against 50,
 * so the ratio of their p99s shows the cost of the extra listeners.
 */
const fanOutOne = await benchFanOut(1, fanOutWrites, 9100000000);
const fanOutMany = await benchFanOut(50, fanOutWrites, 9200000000);

log('commits with checkpoints in them and off the event loop …');
const commitWrites = quick ? 2000 : 8000;
const commits = await benchCheckpoints(commitWrites);
/**
 * Position 0 is the checkpoint inside the commit and 1 the one off the event loop. The table, the
 * ratios and the JSON all read them by index.
 */
const commitRows = [summarise(commits.inCommit), summarise(commits.offLoop)];

log('backend filtered list …');
const list = await benchList(LIST_SIZES, LIST_ROUNDS, log);
const listRows = list.map((l) => ({ scenario: l.scenario, small: summarise(l.small), large: summarise(l.large) }));
/**
 * Computed per scenario from the medians. The table shows each ratio, while the JSON keeps the
 * largest as the worst case: 1.1 and 1.4 are stored as 1.4.
 */
const listRatios = listRows.map((l) => l.large.p50 / l.small.p50);

log('the app in Chromium …');
let app: AppFigures | { skipped: string };
// A browser that is missing or fails must not cost the figures measured so far, which exist only
// in memory at this point. The error becomes a skipped entry, and both reports handle that shape.
try {
  app = await benchApp(quick ? 5 : 15, log);
} catch (error) {
  // Only the first line of the message is kept, because it goes into a single line of the Markdown
  // report and browser errors often run over many lines.
  app = { skipped: error instanceof Error ? error.message.split('\n')[0] : String(error) };
  log(`app skipped: ${app.skipped}`);
}

log('the web build under Lighthouse …');
let web: WebFigures | { skipped: string };
// benchWeb throws when it finds no Chromium or when nginx does not answer within about ten
// seconds; either becomes a skipped web section.
try {
  // The reported run is the median by score: three runs scoring 71, 80 and 78 give the one with
  // 78. A quick run has a single audit, which is its own median.
  web = await benchWeb(quick ? 1 : 3, log);
} catch (error) {
  web = { skipped: error instanceof Error ? error.message.split('\n')[0] : String(error) };
  log(`web skipped: ${web.skipped}`);
}

/**
 * Shortens round thousands for labels: 100000 becomes 100k, 1500 becomes 1.5k and 500 stays 500.
 */
const k = (n: number) => (n >= 1000 ? `${n / 1000}k` : String(n));
const memory = `${(totalmem() / 2 ** 30).toFixed(0)} GiB (${(freemem() / 2 ** 30).toFixed(0)} GiB free at the end)`;
/**
 * The processor list can be empty on some systems, hence the fallback to unknown. The date is the
 * first ten characters of the ISO time, so it is the day in UTC.
 */
const machine = `${cpus().length} cores (${cpus()[0]?.model.trim() ?? 'unknown'}), ${memory}, Node ${process.version}, ${new Date().toISOString().slice(0, 10)}`;

lines.push('# Benchmark report', '');
lines.push(
  `Machine: ${machine}. Load average (one minute) ${loadAtStart.toFixed(1)} at the start, ${loadavg()[0].toFixed(1)} at the end: other work on the machine makes the figures noisy; the ratios come from interleaved samples.`,
);
lines.push('');
lines.push(quick ? `**Quick run** (\`BENCH_QUICK=1\`): smaller populations (feed up to ${k(FEED_PEOPLE.at(-1)!)}, list up to ${k(LIST_SIZES[1])}) and fewer rounds.` : 'Full run: the populations and loads below.');
lines.push(`Took ${((Date.now() - started) / 60_000).toFixed(1)} minutes. Regenerate with \`npm run bench\`.`, '');

lines.push('## Feed (`GET /api/v1/profiles/random-simple`, one request at a time)', '');
lines.push(
  `The backend and the companion server each run in their own process, the client in a third. The populations take turns of ${FEED_TURN} requests each, one request at a time, so all of them are measured across the same stretch of the machine's time. A turn starts with one more request, kept apart in the second table: it comes right after the other populations' turns, whose processes have taken over the caches and let this population's threads sleep, which no machine serving one backend sees.`,
  '',
);
lines.push(...TABLE);
// The index ties together the population, its mean batch size and its summary, three arrays built
// from feed in the same order.
feed.forEach((s, i) => lines.push(row(`${k(s.size)} people (${perBatch[i].toFixed(1)} profiles per batch)`, feedSummaries[i])));
lines.push('', `Ratio ${k(FEED_PEOPLE.at(-1)!)}/${k(FEED_PEOPLE[0])}: p99 ${feedRatio.toFixed(2)}, p50 ${feedRatioP50.toFixed(2)}.`, '');
lines.push("Each turn's first request, right after the other populations' turns:", '');
lines.push(...TABLE);
feed.forEach((s, i) => lines.push(row(`${k(s.size)} people, first of a turn`, feedColdSummaries[i])));
lines.push('');
const feedCpu = feed.map((f) => f.cpuMsPerRequest);
// The paragraph lists every population side by side, so it is left out if even one lacks CPU
// figures; this check is also what makes the non-null assertions inside hold. The JSON instead
// writes null for just the population concerned.
if (feedCpu.every((c) => c !== undefined)) {
  lines.push(
    `Where a request's time goes: CPU per request of the backend ${feedCpu.map((c) => ms(c!.backend)).join(' / ')} and of the companion server ${feedCpu.map((c) => ms(c!.server)).join(' / ')} (${FEED_PEOPLE.map(k).join(' / ')} people); the rest is waiting between the processes. A request reads the backend in two rounds, twelve requests in all: the people within the viewer's distance (200, along the coordinate index), searched from the position and distance the viewer's last request found (each server remembers them for five minutes), beside a fresh read of the viewer's preferences, location, biodata, connections and blocks (when the fresh position or distance differs, the search runs again from them: a third round, as for a viewer's first request); then, for the first 80 of those people at once, their biodata with name and hobbies, completion, settings, report holds, photos and prompts. The backend's event loop takes each request and writes its answer, one after another, while its reader threads (\`BACKEND_READ_WORKERS\`, up to six: one per list of the largest round) run the lists' SQL and write their JSON side by side; the server's share is the twelve HTTP requests and parsing their answers, about 230 kB, with the platform's JSON parser (an answer holding an integer beyond 2^53 is read again with the SDK's exact parser). Most of those bytes are system fields: the hosted backend of this generation, too, sends a listed document's collection and database ids whatever the select (and, as far as its source shows, its sequence and two dates), and the server selects its id and permissions itself. Requests are one at a time, so no two feed answers compete, and a viewer's token, trusted for 10 s, is checked again in the background while it is in use, so after the warm-up no request waits for that check (a few share their rounds with it).`,
    '',
  );
}

lines.push(`## Chat through the companion server (${PAIRS} pairs)`, '');
lines.push(
  `The backend and ${SERVERS} server processes each run as their own process, the clients in one more; sends go to the servers in turn. ${
    chat.redis
      ? 'The servers share a Redis (the system\'s redis-server, `REDIS_URL`) for verified tokens and limits, as production runs them beside one (`deploy/compose.yaml`).'
      : 'No redis-server is installed here, so each server keeps its verified tokens and limits in its own memory; production shares them through Redis.'
  }`,
  '',
);
lines.push("Send request → the partner's realtime event, offered at a fixed rate (open loop). Each run starts once the backend and the servers are nearly idle, the pushes of earlier sends composed.", '');
lines.push(...TABLE);
realtime.forEach((r, i) => lines.push(row(`${r.offeredPerSecond}/s offered, ${r.sent} sent, ${r.lost} lost, ${r.failed} refused`, realtimeSummaries[i])));
lines.push('', `Ratio p99 ${RATES[1]}/s : ${RATES[0]}/s = ${(realtimeSummaries[1].p99 / realtimeSummaries[0].p99).toFixed(2)}.`, '');
lines.push(
  "Where a send's time goes, from one trace with timestamps in every process (50/s, the processes held to four cores, load average about 5; medians of each step): client to server 0.8 ms; the token 0.4 ms from the server's memory (1 to 3 ms when it is read from Redis); reading and checking the body 0.25 ms; the send limit 0.55 ms (a Redis round); the bounded count 2.0 ms (to the backend 0.6, its write 0.3, the log's flush 0.7, back 0.35); the message 2.1 ms (to the backend 0.55, its write 0.4, the flush 0.6, making and sending the realtime frame 0.45), and the frame reaches the listener in about 0.1 ms: 7.9 ms in all, the answer 0.9 ms after the event. A send thus crosses fourteen process hops, waits for two flushes of the log one after the other, and takes two Redis rounds and two backend rounds in turn; the token check must precede the limit, and the limit the count, or a stranger or a sender past the limit could hold the pair's messages or load the backend. The slowest sends (p99 about twice the median) spend longer at every step, most of all in the two flushes (2 ms each on the shared disk) and in the backend taking a request while others are ahead of it.",
  '',
);
lines.push(
  "Both people of every pair have a phone registered for pushes, so each send also composes the partner's push after its answer: the receiver's switches, both people's name settings, any block between them and the unread counts read afresh, the sender's name, the receiver's connections and push targets kept for ten seconds. Pushes go out in rounds: a push waits up to a quarter of a second for others, and the pushes of a round (at most 32 per server) share one list each of names, connections, settings, blocks and unread counts; each server sends those reads and the pushes' writes to the backend one at a time, each giving way for up to 20 ms to the requests the server is answering, so that a send finds at most one push request per server ahead of it on the backend.",
  '',
);
if (realtimeCpu.every((c) => c !== undefined)) {
  lines.push(
    `CPU per send (answer, realtime event and push together, from the first send until the run's pushes are composed): backend ${realtimeCpu.map((c) => ms(c!.backend)).join(' / ')}, the ${SERVERS} servers together ${realtimeCpu.map((c) => ms(c!.servers)).join(' / ')} (${RATES.map((r) => `${r}/s`).join(' / ')}). Every send carries an id of its own, as the app's do, and is two backend writes (the bounded count, the message; a stored copy is looked for only when the id is taken or the chat refuses it); its push is one write and its share of its round's reads. A token is checked with the backend when a server first sees it and then again in the background once half of its ten seconds of trust are spent, so steady senders never wait for the check. Each server keeps the tokens it has read from Redis in its own memory until their trust runs out, hearing sign-outs on a Redis channel; at 50/s, though, the sends of a pair reach any one server only every 12 s (they go to the servers in turn), longer than the trust, so there a token is in memory only when that server read it shortly before; at 150/s (every 4 s) most are.`,
    '',
  );
}
lines.push(`Offered ${OFFERED_SENDS} sends/s over the ${PAIRS} pairs for ${OFFERED_SECONDS} s (open loop): ${offered.sent} sent, ${offered.lost} lost, ${offered.failed} refused.`, '');
lines.push(...TABLE, row('send answered', offeredAnswers), row('partner\'s realtime event', offeredEvents), '');
if (offeredCpu) {
  lines.push(
    `CPU per send during this offer, until its pushes are composed: backend ${ms(offeredCpu.backend)}, the ${SERVERS} servers together ${ms(offeredCpu.servers)}${offeredCpu.redis === undefined ? '' : `, Redis ${offeredCpu.redis.toFixed(2)} ms`}. The backend's event loop takes every request, every write and every realtime frame (its reader threads run only the lists, its checkpoints have a thread of their own), and it is the one part that more processes cannot share: SQLite has one writer. Offered more than it keeps up with, answers queue and their latency grows for as long as the offer lasts, while nothing is lost; the saturation run below measures that limit.`,
    '',
  );
}
lines.push(
  `Highest offered rate this machine held (${SEARCH_SECONDS} s open loop each, counts reset before each, every send answered and delivered, answers' p99 under ${SEARCH_UNDER_MS} ms): **${maxHeld} sends/s**.`,
  '',
  '| offered | answered p99 | event p99 | lost | refused | held |',
  '|---|---|---|---|---|---|',
  ...search.map((step) => `| ${step.offeredPerSecond}/s | ${ms(step.answerP99)} | ${ms(step.eventP99)} | ${step.lost} | ${step.failed} | ${step.held ? 'yes' : 'no'} |`),
  '',
);
// The 100 in this sentence is plain text, as it is in the JSON key pairs_at_exactly_100, so a
// change to the limit per pair has to be made in both places.
lines.push(`Saturation: every pair sending as fast as its answers come back until its limit refuses it: **${perSecond.toFixed(0)} sends/s**, ${sends.accepted} accepted in ${sends.seconds.toFixed(1)} s, ${sends.pairsAtExactlyLimit} of ${sends.pairs} pairs at exactly 100.`, '');
lines.push(...TABLE, row('accepted send latency', sendSummary), '');
// With a fixed number of sends in flight, mean latency is that number over throughput: 200 senders
// at 2500 sends/s wait 200 / 2500 = 0.08 s, or 80 ms, on average.
lines.push(`The saturation run is closed loop (${PAIRS} senders, each with one send in flight), so its mean latency is ${PAIRS} / throughput by construction (${((PAIRS / perSecond) * 1000).toFixed(0)} ms at ${perSecond.toFixed(0)}/s); latency under a given load is the open-loop row above.`, '');

lines.push(`## Realtime fan-out on the local backend alone (${fanOutWrites} writes)`, '');
lines.push('| subscribers | write→event p50 | write→event p99 | lost |', '|---|---|---|---|');
// The fan-out results arrive as finished percentiles rather than samples, so this table has its
// own columns and does not go through row.
for (const r of [fanOutOne, fanOutMany]) lines.push(`| ${r.subscribers} | ${ms(r.issueP50)} | ${ms(r.issueP99)} | ${r.lost} |`);
lines.push('', `Ratio p99 50 : 1 subscribers = ${(fanOutMany.issueP99 / fanOutOne.issueP99).toFixed(2)}.`, '');

lines.push(`## Local backend writes: checkpoints in the commit or off the event loop (${commitWrites} writes each)`, '');
lines.push(
  "One write at a time through the group commit, alternating between two databases on the same disk: one checkpointing as SQLite does by itself, inside the commit that passes its threshold (which holds up the whole event loop meanwhile), the other copying the log into the database file from its own thread, as the backend does.",
  '',
);
lines.push(...TABLE, row('checkpoints in the commit', commitRows[0]), row('checkpoints off the event loop', commitRows[1]));
// Below 1 means the separate thread is faster: 3 ms against 12 ms gives 0.25. The longest figure
// compares one worst write from each side, so it varies more between runs than the percentiles do.
lines.push('', `Ratio off/in: p50 ${(commitRows[1].p50 / commitRows[0].p50).toFixed(2)}, p99 ${(commitRows[1].p99 / commitRows[0].p99).toFixed(2)}, longest ${(commitRows[1].max / commitRows[0].max).toFixed(2)}.`, '');

lines.push(`## Local backend filtered list (messages, ${k(LIST_SIZES[0])} vs ${k(LIST_SIZES[1])} documents)`, '');
lines.push(...TABLE);
// Each scenario gives two neighbouring rows, small then large, with the ratio shown on the large
// one.
listRows.forEach((l, i) => {
  lines.push(row(`${l.scenario}, ${k(LIST_SIZES[0])}`, l.small), row(`${l.scenario}, ${k(LIST_SIZES[1])} (ratio p50 ${listRatios[i].toFixed(2)})`, l.large));
});
lines.push('');

lines.push('## The app in Chromium (web export)', '');
if ('skipped' in app) lines.push(`Not measured: ${app.skipped}`);
else {
  lines.push(...TABLE);
  lines.push(row('Explore tab tapped → first card painted, device cache filled', app.cached));
  lines.push(row('Explore tab tapped → first card painted, no device cache', app.uncached));
  lines.push(row('the same around the driver\'s whole click, device cache filled', app.cachedDriver));
  lines.push(row('the same around the driver\'s whole click, no device cache', app.uncachedDriver));
  lines.push(row('sign-in (code sent) → home shell, completed user', app.home));
  // KiB divides by 1024 and kB by 1000, so 512,000 bytes read as 500 KiB or 512 kB. The web
  // section uses kB, which makes the gzipped sizes comparable with it.
  const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
  const kb = (bytes: number) => `${(bytes / 1000).toFixed(0)} kB`;
  lines.push(
    '',
    `Web bundle: ${kib(app.bundleBytes)} raw, ${kib(app.bundleGzipBytes)} (${kb(app.bundleGzipBytes)}) gzipped: every JavaScript file of the export (${app.bundleFiles} files, each gzip -9 on its own).`,
    `Before the first screen the browser loads the scripts the page names: ${kib(app.initialBytes)} raw, ${kib(app.initialGzipBytes)} (${kb(app.initialGzipBytes)}) gzipped; the other files are screens' chunks, fetched when a screen is first shown.`,
  );
  // Above 1 means the device cache helps: 900 ms without it against 300 ms with it gives 3.00.
  lines.push(`Ratio first card uncached/cached p50: ${(app.uncached.p50 / app.cached.p50).toFixed(2)}.`);
  lines.push(
    "The first two rows are the page's own clock, from the tap reaching it to the frame after the card is drawn; the driver's click also waits for the tab to hold still over two frames before it taps, which the last two rows include.",
  );
}
lines.push('');

// Keep this section last, or follow it with a heading that starts with ## at the beginning of a
// line. The web benchmark run alone replaces the text from this section's heading up to the next
// such heading, or to the end of the file if there is none.
lines.push(...webReportLines(web), '');

/**
 * Milliseconds and ratios are rounded to two decimals. Missing CPU figures are written as null
 * because JSON drops undefined keys and would leave no trace of them. The lost count under
 * realtime adds up the fixed rates only; the throughput offer has its own under sends.
 */
const report = {
  quick,
  machine,
  load_average: [round2(loadAtStart), round2(loadavg()[0])],
  feed: {
    people: FEED_PEOPLE,
    p50_ms: feedSummaries.map((s) => round2(s.p50)),
    p99_ms: feedSummaries.map((s) => round2(s.p99)),
    iqr_ms: feedSummaries.map((s) => round2(s.iqr)),
    profiles_per_batch: perBatch.map(round2),
    ratio_p99_100k_1k: round2(feedRatio),
    cpu_ms_per_request: feedCpu.map((c) => (c ? { backend: round2(c.backend), server: round2(c.server) } : null)),
    first_of_turn_p50_ms: feedColdSummaries.map((s) => round2(s.p50)),
    first_of_turn_p99_ms: feedColdSummaries.map((s) => round2(s.p99)),
  },
  realtime: {
    pairs: PAIRS,
    shared_redis: chat.redis !== undefined,
    offered_per_s: RATES,
    p50_ms: realtimeSummaries.map((s) => round2(s.p50)),
    p99_ms: realtimeSummaries.map((s) => round2(s.p99)),
    lost: realtime.reduce((n, r) => n + r.lost, 0),
    cpu_ms_per_send: realtimeCpu.map((c) => (c ? { backend: round2(c.backend), servers: round2(c.servers) } : null)),
  },
  sends: {
    pairs: sends.pairs,
    server_processes: SERVERS,
    per_second: Math.round(perSecond),
    p99_ms: round2(sendSummary.p99),
    pairs_at_exactly_100: sends.pairsAtExactlyLimit,
    max_open_loop_per_s_under_50ms: maxHeld,
    offered: {
      per_second: OFFERED_SENDS,
      seconds: OFFERED_SECONDS,
      sent: offered.sent,
      lost: offered.lost,
      refused: offered.failed,
      p50_ms: round2(offeredAnswers.p50),
      p99_ms: round2(offeredAnswers.p99),
      event_p50_ms: round2(offeredEvents.p50),
      event_p99_ms: round2(offeredEvents.p99),
      cpu_ms_per_send: offeredCpu ? { backend: round2(offeredCpu.backend), servers: round2(offeredCpu.servers), ...(offeredCpu.redis === undefined ? {} : { redis: round2(offeredCpu.redis) }) } : null,
    },
  },
  commits: {
    writes: commitWrites,
    in_commit_p99_ms: round2(commitRows[0].p99),
    off_loop_p99_ms: round2(commitRows[1].p99),
    in_commit_max_ms: round2(commitRows[0].max),
    off_loop_max_ms: round2(commitRows[1].max),
  },
  backend: { list_ratio_100k_1k: round2(Math.max(...listRatios)), list_p50_ms: listRows.map((l) => [round2(l.small.p50), round2(l.large.p50)]) },
  app:
    'skipped' in app
      ? { skipped: app.skipped }
      : {
          first_card_cached_ms: round2(app.cached.p50),
          first_card_uncached_ms: round2(app.uncached.p50),
          first_card_cached_driver_ms: round2(app.cachedDriver.p50),
          first_card_uncached_driver_ms: round2(app.uncachedDriver.p50),
          home_after_sign_in_ms: round2(app.home.p50),
          bundle_bytes: app.bundleBytes,
          bundle_gzip_bytes: app.bundleGzipBytes,
          bundle_files: app.bundleFiles,
          initial_bytes: app.initialBytes,
          initial_gzip_bytes: app.initialGzipBytes,
        },
  web: webReportJson(web),
};

// The last entry is an empty string, so the joined text ends in a newline. Both files are
// overwritten whole, and the web benchmark run alone later reads and updates them in place.
writeFileSync(join(here, 'REPORT.md'), lines.join('\n'));
writeFileSync(join(here, 'report.json'), `${JSON.stringify(report, null, 2)}\n`);
// Printed after both files are saved, so the console shows the same text as REPORT.md.
console.log(`\n${lines.join('\n')}`);
