import type Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { closeSync, mkdirSync, openSync, readSync, renameSync, rmSync, statSync } from 'node:fs';
import { open } from 'node:fs/promises';
import { join } from 'node:path';
import { localBackendDataAt } from '@mivora/api/localBackendData';
import { nowIso } from '../ids.js';
import { detectMimeType } from './mimeType.js';

/** Who uploaded a file; later chunks of an upload must come from the same caller. */
export type Uploader = 'key' | `user:${string}` | 'guest';

export interface StoredFile {
  /** Internal number, never reused: a token for one file does not open a later file of the same id. */
  seq: number;
  bucketId: string;
  id: string;
  name: string;
  permissions: string[];
  mimeType: string;
  size: number;
  signature: string;
  chunksTotal: number;
  chunksUploaded: number;
  chunkSize: number;
  uploader: Uploader;
  createdAt: string;
  updatedAt: string;
}

interface FileRow {
  seq: number;
  bucket_id: string;
  id: string;
  name: string;
  permissions: string;
  mime_type: string;
  size: number;
  signature: string;
  chunks_total: number;
  chunks_uploaded: number;
  chunk_size: number;
  uploader: string;
  created_at: string;
  updated_at: string;
}

export interface NewUpload {
  bucketId: string;
  id: string;
  name: string;
  permissions: string[];
  size: number;
  chunksTotal: number;
  chunkSize: number;
  uploader: Uploader;
}

function fromRow(row: FileRow): StoredFile {
  return {
    seq: row.seq,
    bucketId: row.bucket_id,
    id: row.id,
    name: row.name,
    permissions: JSON.parse(row.permissions) as string[],
    mimeType: row.mime_type,
    size: row.size,
    signature: row.signature,
    chunksTotal: row.chunks_total,
    chunksUploaded: row.chunks_uploaded,
    chunkSize: row.chunk_size,
    uploader: row.uploader as Uploader,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

export interface ChunkResult {
  file: StoredFile;
  /** True for exactly one chunk of an upload: the one that completed it. */
  completedNow: boolean;
}

export function isComplete(file: StoredFile): boolean {
  return file.chunksUploaded >= file.chunksTotal;
}

/**
 * File records in SQLite, bytes under `<dataDir>/storage/<bucket>/`. Chunks are written in place into a
 * `.part` file; the record turns complete, and the file appears under its own name, only when the last
 * chunk is on disk.
 */
export class FileStore {
  private readonly root: string;

  constructor(
    private readonly db: Database.Database,
    dataDir: string,
  ) {
    this.root = localBackendDataAt(dataDir).filesDir;
    db.exec(`
      CREATE TABLE IF NOT EXISTS storage_files (
        seq INTEGER PRIMARY KEY AUTOINCREMENT,
        bucket_id TEXT NOT NULL,
        id TEXT NOT NULL,
        name TEXT NOT NULL,
        permissions TEXT NOT NULL,
        mime_type TEXT NOT NULL DEFAULT '',
        size INTEGER NOT NULL,
        signature TEXT NOT NULL DEFAULT '',
        chunks_total INTEGER NOT NULL,
        chunks_uploaded INTEGER NOT NULL DEFAULT 0,
        chunk_size INTEGER NOT NULL,
        uploader TEXT NOT NULL,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL,
        UNIQUE (bucket_id, id)
      );
      CREATE TABLE IF NOT EXISTS storage_chunks (
        bucket_id TEXT NOT NULL,
        file_id TEXT NOT NULL,
        chunk INTEGER NOT NULL,
        PRIMARY KEY (bucket_id, file_id, chunk)
      );
    `);
  }

  get(bucketId: string, id: string): StoredFile | null {
    const row = this.db.prepare('SELECT * FROM storage_files WHERE bucket_id = ? AND id = ?').get(bucketId, id) as FileRow | undefined;
    return row ? fromRow(row) : null;
  }

  /** Complete files only, oldest first. */
  listComplete(bucketId: string): StoredFile[] {
    const rows = this.db
      .prepare('SELECT * FROM storage_files WHERE bucket_id = ? AND chunks_uploaded >= chunks_total ORDER BY seq')
      .all(bucketId) as FileRow[];
    return rows.map(fromRow);
  }

  /** Starts an upload record; false when the id is already taken. */
  begin(upload: NewUpload): boolean {
    const now = nowIso();
    const result = this.db
      .prepare(
        `INSERT OR IGNORE INTO storage_files
          (bucket_id, id, name, permissions, size, chunks_total, chunk_size, uploader, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(upload.bucketId, upload.id, upload.name, JSON.stringify(upload.permissions), upload.size, upload.chunksTotal, upload.chunkSize, upload.uploader, now, now);
    if (result.changes !== 1) return false;
    mkdirSync(this.bucketDir(upload.bucketId), { recursive: true });
    // Made empty here so that concurrent chunks all open it for positional writes.
    closeSync(openSync(this.partPath(upload.bucketId, upload.id), 'w'));
    return true;
  }

  /**
   * Writes one chunk's bytes at its offset and records it. The record completes (and the bytes move to their
   * final place) in the same transaction that counts the last chunk, so concurrent chunks cannot both or
   * neither finish the file.
   */
  async writeChunk(file: StoredFile, chunk: number, offset: number, bytes: Buffer): Promise<ChunkResult> {
    const partPath = this.partPath(file.bucketId, file.id);
    try {
      const handle = await open(partPath, 'r+');
      try {
        await handle.write(bytes, 0, bytes.length, offset);
        await handle.sync();
      } finally {
        await handle.close();
      }
    } catch (error) {
      // A repeated chunk that arrives after the upload finished finds no part file: nothing is missing.
      const current = this.get(file.bucketId, file.id);
      if ((error as NodeJS.ErrnoException).code === 'ENOENT' && current && isComplete(current)) return { file: current, completedNow: false };
      throw error;
    }
    return this.recordChunk(file, chunk);
  }

  private recordChunk(file: StoredFile, chunk: number): ChunkResult {
    const record = this.db.transaction((): ChunkResult | null => {
      const current = this.get(file.bucketId, file.id);
      if (!current) return null;
      if (isComplete(current)) return { file: current, completedNow: false };
      this.db.prepare('INSERT OR IGNORE INTO storage_chunks (bucket_id, file_id, chunk) VALUES (?, ?, ?)').run(file.bucketId, file.id, chunk);
      const { n } = this.db
        .prepare('SELECT COUNT(*) AS n FROM storage_chunks WHERE bucket_id = ? AND file_id = ?')
        .get(file.bucketId, file.id) as { n: number };
      const completedNow = n >= current.chunksTotal;
      let { mimeType, signature } = current;
      if (completedNow) {
        const partPath = this.partPath(file.bucketId, file.id);
        if (statSync(partPath).size !== current.size) throw new Error(`upload ${file.id}: part file has the wrong size`);
        ({ mimeType, signature } = describe(partPath, current.name));
        renameSync(partPath, this.filePath(file.bucketId, file.id));
        this.db.prepare('DELETE FROM storage_chunks WHERE bucket_id = ? AND file_id = ?').run(file.bucketId, file.id);
      }
      this.db
        .prepare('UPDATE storage_files SET chunks_uploaded = ?, mime_type = ?, signature = ?, updated_at = ? WHERE bucket_id = ? AND id = ?')
        .run(Math.min(n, current.chunksTotal), mimeType, signature, nowIso(), file.bucketId, file.id);
      const updated = this.get(file.bucketId, file.id);
      return updated ? { file: updated, completedNow } : null;
    });
    const result = record();
    if (!result) throw new Error(`upload ${file.id} vanished while a chunk was written`);
    return result;
  }

  /** Renames a file or replaces its permissions; the bytes stay as they are. */
  update(bucketId: string, id: string, changes: { name?: string; permissions?: string[] }): StoredFile | null {
    const current = this.get(bucketId, id);
    if (!current) return null;
    this.db
      .prepare('UPDATE storage_files SET name = ?, permissions = ?, updated_at = ? WHERE bucket_id = ? AND id = ?')
      .run(changes.name ?? current.name, JSON.stringify(changes.permissions ?? current.permissions), nowIso(), bucketId, id);
    return this.get(bucketId, id);
  }

  /** Removes the record and its bytes; false when there was none. */
  remove(bucketId: string, id: string): boolean {
    const result = this.db.transaction(() => {
      this.db.prepare('DELETE FROM storage_chunks WHERE bucket_id = ? AND file_id = ?').run(bucketId, id);
      return this.db.prepare('DELETE FROM storage_files WHERE bucket_id = ? AND id = ?').run(bucketId, id).changes;
    })();
    rmSync(this.filePath(bucketId, id), { force: true });
    rmSync(this.partPath(bucketId, id), { force: true });
    return result === 1;
  }

  filePath(bucketId: string, id: string): string {
    return join(this.bucketDir(bucketId), id);
  }

  private partPath(bucketId: string, id: string): string {
    return join(this.bucketDir(bucketId), `${id}.part`);
  }

  private bucketDir(bucketId: string): string {
    return join(this.root, bucketId);
  }
}

function describe(path: string, name: string): { mimeType: string; signature: string } {
  const hash = createHash('md5');
  const buffer = Buffer.alloc(1 << 20);
  const fd = openSync(path, 'r');
  let head: Buffer | null = null;
  try {
    for (;;) {
      const read = readSync(fd, buffer, 0, buffer.length, null);
      if (read === 0) break;
      if (!head) head = Buffer.from(buffer.subarray(0, Math.min(read, 16)));
      hash.update(buffer.subarray(0, read));
    }
  } finally {
    closeSync(fd);
  }
  return { mimeType: detectMimeType(head ?? Buffer.alloc(0), name), signature: hash.digest('hex') };
}
