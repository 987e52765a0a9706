import type Database from 'better-sqlite3';

/** How often the statistics are brought up to date while the backend runs. */
const REFRESH_MS = 10 * 60_000;

/**
 * Keeps SQLite's statistics of the tables' contents up to date, as any database server keeps its
 * own. Without them SQLite cannot tell a selective index from one most rows share: asked for one
 * person's unread invitations it may walk the read-flag index through everyone's. Rows sampled per
 * index are limited, so a refresh stays cheap on large tables. Returns a stop for shutdown.
 */
export function keepPlannerStatistics(db: Database.Database): () => void {
  db.pragma('analysis_limit = 1000');
  const refresh = () => {
    // Between groups of writes no transaction is open; a refresh never joins one.
    if (db.open && !db.inTransaction) db.pragma('optimize = 0x10002');
  };
  refresh();
  const timer = setInterval(refresh, REFRESH_MS);
  timer.unref();
  return () => {
    clearInterval(timer);
    refresh();
  };
}
