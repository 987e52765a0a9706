import type Database from 'better-sqlite3';
import { randomSecret, signClaims, verifiedClaims } from '../account/secrets.js';
import { nowIso, uniqueId } from '../ids.js';
import type { StoredFile } from './fileStore.js';

/** A file token as the backend's response format describes it. */
export interface ResourceToken {
  $id: string;
  $createdAt: string;
  resourceId: string;
  resourceType: 'files';
  expire: string;
  secret: string;
  accessedAt: string;
}

/** What a valid token opens: one file of one bucket, by its internal number. */
export interface TokenGrant {
  bucketId: string;
  fileId: string;
  fileSeq: number;
}

interface TokenRow {
  id: string;
  bucket_id: string;
  file_id: string;
  file_seq: number;
  created_at: string;
  expire: string | null;
}

/**
 * File tokens as the hosted backend issues them: a stored record, handed out as a signed JWT that
 * names it. The JWT alone is not enough: the record must still exist and be unexpired.
 */
export class FileTokens {
  private readonly key: string;

  constructor(private readonly db: Database.Database) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS storage_tokens (
        id TEXT PRIMARY KEY,
        bucket_id TEXT NOT NULL,
        file_id TEXT NOT NULL,
        file_seq INTEGER NOT NULL,
        created_at TEXT NOT NULL,
        expire TEXT
      );
      CREATE INDEX IF NOT EXISTS storage_tokens_file ON storage_tokens (bucket_id, file_id);
      CREATE TABLE IF NOT EXISTS backend_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
    `);
    const row = db.prepare('SELECT value FROM backend_meta WHERE key = ?').get('file_token_key') as { value: string } | undefined;
    if (row) {
      this.key = row.value;
    } else {
      this.key = randomSecret();
      db.prepare('INSERT INTO backend_meta (key, value) VALUES (?, ?)').run('file_token_key', this.key);
    }
  }

  create(file: StoredFile, expire: string | null): ResourceToken {
    const row: TokenRow = { id: uniqueId(), bucket_id: file.bucketId, file_id: file.id, file_seq: file.seq, created_at: nowIso(), expire };
    this.db
      .prepare('INSERT INTO storage_tokens (id, bucket_id, file_id, file_seq, created_at, expire) VALUES (?, ?, ?, ?, ?, ?)')
      .run(row.id, row.bucket_id, row.file_id, row.file_seq, row.created_at, row.expire);
    return this.toModel(row);
  }

  /** The grant of a token secret, or null for anything that is not a live token of this backend. */
  resolve(secret: string): TokenGrant | null {
    const claims = verifiedClaims(secret, this.key);
    if (!claims || typeof claims.tokenId !== 'string') return null;
    if (typeof claims.exp === 'number' && claims.exp * 1000 <= Date.now()) return null;
    const row = this.db.prepare('SELECT * FROM storage_tokens WHERE id = ?').get(claims.tokenId) as TokenRow | undefined;
    if (!row) return null;
    if (row.expire !== null && Date.parse(row.expire) <= Date.now()) return null;
    return { bucketId: row.bucket_id, fileId: row.file_id, fileSeq: row.file_seq };
  }

  /** The tokens of one file, oldest first. */
  listFor(bucketId: string, fileId: string): ResourceToken[] {
    const rows = this.db
      .prepare('SELECT * FROM storage_tokens WHERE bucket_id = ? AND file_id = ? ORDER BY created_at ASC, rowid ASC')
      .all(bucketId, fileId) as TokenRow[];
    return rows.map((row) => this.toModel(row));
  }

  /** Removes one token; false when there was none by that id. */
  remove(tokenId: string): boolean {
    return this.db.prepare('DELETE FROM storage_tokens WHERE id = ?').run(tokenId).changes > 0;
  }

  /** A removed file takes its tokens with it. */
  removeFor(bucketId: string, fileId: string): void {
    this.db.prepare('DELETE FROM storage_tokens WHERE bucket_id = ? AND file_id = ?').run(bucketId, fileId);
  }

  private toModel(row: TokenRow): ResourceToken {
    const resourceId = `${row.bucket_id}:${row.file_id}`;
    const claims: Record<string, unknown> = { tokenId: row.id, resourceId, resourceType: 'files', resourceInternalId: String(row.file_seq) };
    if (row.expire !== null) claims.exp = Math.floor(Date.parse(row.expire) / 1000);
    return {
      $id: row.id,
      $createdAt: row.created_at,
      resourceId,
      resourceType: 'files',
      expire: row.expire ?? '',
      secret: signClaims(claims, this.key),
      accessedAt: '',
    };
  }
}
