/**
 * Write latency through the group commit with SQLite checkpointing inside the commits, as it does
 * by itself, and with the checkpoints copied off the event loop, side by side: writes alternate
 * between two databases of the same shape on the same disk, so both see the same machine. Prints
 * p50, p99, p99.9 and the longest of a write's answer (a checkpoint in a commit holds up the whole event
 * loop that long), and their ratios.
 *
 *   npx tsx bench/checkpoints.ts [-- --writes 4000]
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import { openDatabase } from '../src/db.js';
import { createGroupCommit } from '../src/groupCommit.js';
import { walCheckpoints } from '../src/walCheckpoints.js';

export interface CheckpointSamples {
  /** Milliseconds from asking for a write to its answer, checkpoints in the commit. */
  inCommit: number[];
  /** The same with the checkpoints off the event loop. */
  offLoop: number[];
}

/** A table shaped like the messages collection's: a document row, several indexes, its read grants. */
function prepare(db: Database.Database): (i: number) => () => void {
  db.exec(`CREATE TABLE docs (_seq INTEGER PRIMARY KEY, _id TEXT UNIQUE, chat TEXT, sender TEXT, body TEXT, is_read INTEGER, at INTEGER, _createdAt TEXT, _updatedAt TEXT);
    CREATE INDEX docs_chat_at ON docs (chat, at); CREATE INDEX docs_chat_read ON docs (chat, is_read, sender);
    CREATE INDEX docs_chat_created ON docs (chat, _createdAt); CREATE INDEX docs_created ON docs (_createdAt);
    CREATE INDEX docs_updated ON docs (_updatedAt); CREATE INDEX docs_sender ON docs (sender);
    CREATE TABLE grants (seq INTEGER, role TEXT, PRIMARY KEY (role, seq)); CREATE INDEX grants_seq ON grants (seq);`);
  const insert = db.prepare('INSERT INTO docs (_id, chat, sender, body, is_read, at, _createdAt, _updatedAt) VALUES (?, ?, ?, ?, 0, ?, ?, ?) RETURNING _seq');
  const grant = db.prepare('INSERT INTO grants (seq, role) VALUES (?, ?)');
  return (i) => () => {
    const now = new Date().toISOString();
    const { _seq } = insert.get(`m${i}`, `chat${i % 200}`, `a${i % 200}`, `message number ${i}`, Date.now(), now, now) as { _seq: number };
    grant.run(_seq, `user:a${i % 200}`);
    grant.run(_seq, `user:b${i % 200}`);
  };
}

export async function benchCheckpoints(writes: number): Promise<CheckpointSamples> {
  const dirs = [mkdtempSync(join(tmpdir(), 'checkpoints-a-')), mkdtempSync(join(tmpdir(), 'checkpoints-b-'))];
  const [plainDb, offDb] = dirs.map(openDatabase);
  const checkpoints = walCheckpoints(offDb);
  try {
    const plain = { group: createGroupCommit(plainDb, () => {}), write: prepare(plainDb), ms: [] as number[] };
    const off = { group: createGroupCommit(offDb, () => {}, checkpoints), write: prepare(offDb), ms: [] as number[] };
    for (let i = 0; i < writes; i++) {
      // Alternating which goes first, so neither always meets the other's flush on the disk.
      for (const side of i % 2 ? [plain, off] : [off, plain]) {
        const at = performance.now();
        await side.group.run(side.write(i));
        side.ms.push(performance.now() - at);
      }
    }
    return { inCommit: plain.ms, offLoop: off.ms };
  } finally {
    await checkpoints?.close();
    plainDb.close();
    offDb.close();
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const at = process.argv.indexOf('--writes');
  const writes = Math.min(at >= 0 ? Number(process.argv[at + 1]) : 4000, 50_000);
  const { inCommit, offLoop } = await benchCheckpoints(writes);
  const pick = (values: number[], p: number) => [...values].sort((x, y) => x - y)[Math.min(values.length - 1, Math.floor((p / 100) * values.length))];
  console.log(`${writes} writes each, one at a time, alternating between the two databases`);
  console.log('                                p50 ms   p99 ms p99.9 ms   max ms');
  for (const [label, ms] of [['checkpoints in the commit', inCommit], ['checkpoints off the event loop', offLoop]] as const) {
    console.log(`${label.padEnd(31)} ${pick(ms, 50).toFixed(2).padStart(6)} ${pick(ms, 99).toFixed(2).padStart(8)} ${pick(ms, 99.9).toFixed(2).padStart(8)} ${Math.max(...ms).toFixed(2).padStart(8)}`);
  }
  console.log(`ratio off/in: p50 ${(pick(offLoop, 50) / pick(inCommit, 50)).toFixed(2)}, p99 ${(pick(offLoop, 99) / pick(inCommit, 99)).toFixed(2)}, p99.9 ${(pick(offLoop, 99.9) / pick(inCommit, 99.9)).toFixed(2)}`);
}
