/*
 * Checks that SQLite, once statistics are gathered, picks the selective index for a query that two
 * indexes could serve. An in-memory table is filled first, since statistics describe the rows
 * present when they are taken.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { keepPlannerStatistics } from './plannerStatistics';

/** Invitations as stored: most unread, a few for each person. */
function invitations(): Database.Database {
  const db = new Database(':memory:');
  db.exec(`CREATE TABLE n (_seq INTEGER PRIMARY KEY, f_to TEXT, f_is_read INTEGER);
    CREATE INDEX n_is_read ON n (f_is_read);
    CREATE INDEX n_to ON n (f_to);`);
  const insert = db.prepare('INSERT INTO n (f_to, f_is_read) VALUES (?, ?)');
  db.transaction(() => {
    // Gives 5,000 people four rows each and leaves 15,000 of 20,000 unread. For p1 the person
    // index finds 4 rows, the flag index 15,000.
    for (let i = 0; i < 20_000; i++) insert.run(`p${i % 5000}`, i % 4 === 0 ? 1 : 0);
  })();
  return db;
}

const planOf = (db: Database.Database) =>
  (db.prepare('EXPLAIN QUERY PLAN SELECT COUNT(*) FROM n WHERE f_to = ? AND f_is_read = ?').all('p1', 0) as { detail: string }[]).map((row) => row.detail).join(' ');

describe('planner statistics', () => {
  it("find one person's unread invitations by the person, not by the flag everyone shares", () => {
    const db = invitations();
    const stop = keepPlannerStatistics(db);
    expect(planOf(db)).toContain('USING INDEX n_to');
    stop();
    db.close();
  });
});
